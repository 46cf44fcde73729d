import { createContext, useContext, type ReactNode } from 'react';
import { LoadingIndicator } from './LoadingIndicator';
import { ScreenAppBar } from './ScreenAppBar';

/** What a frame shows under its app bar in place of the spinner (a screen whose code did not come). */
export const FrameBody = createContext<ReactNode>(null);

interface Props {
  title: string;
  titleSize: number;
  bold?: boolean;
}

/** A pushed screen whose code is still on its way: its own app bar and back arrow, a spinner below. */
export function ScreenFrame({ title, titleSize, bold = false }: Props) {
  const body = useContext(FrameBody);
  return (
    <>
      <ScreenAppBar title={title} titleSize={titleSize} bold={bold} withBack />
      {body ?? <LoadingIndicator fill />}
    </>
  );
}

/** A frame with no app bar of its own (a tab, whose bar is the home page's): the body alone. */
export function BodyFrame() {
  return useContext(FrameBody) ?? <LoadingIndicator fill />;
}
