import { LoadingIndicator } from './LoadingIndicator';
import { ScreenAppBar } from './ScreenAppBar';

interface Props {
  title: string;
  titleSize: number;
  bold?: boolean;
}

/** A pushed screen whose code is still on its way: its own app bar and back arrow, a spinner below. */
export function ScreenFrame({ title, titleSize, bold = false }: Props) {
  return (
    <>
      <ScreenAppBar title={title} titleSize={titleSize} bold={bold} withBack />
      <LoadingIndicator fill />
    </>
  );
}
