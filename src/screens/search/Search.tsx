/*
 * Draws the search tab: a one-line form above an area that holds either the matches, a loading
 * sign, a failure text or the empty picture. Search takes all its state from a single
 * useSearchState call; the field reports each change through textChanged and hands its text over
 * through submit, and the answer comes back as state.results. Matches are tested for first, so a
 * running or failed search leaves the earlier ones in place. A failure is then told in the
 * snackbar rather than in the body.
 */
import { useRef, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { CATALOG_UNREADABLE_MESSAGE } from '../../api/api';
import iconBox from '../../assets/images/icon_box.png';
import { Centred } from '../../components/Centred';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PlainIcon } from '../../components/plainIcons';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { OFFLINE_MESSAGE } from '../../platform/connectivity';
import { FONT, pastInset, PRIMARY, rem, SURFACE, TEXT_SECONDARY } from '../../theme';
import { TOKENS } from '../../tokens';
import { Grid } from '../../components/addonList/Grid';
import { SEARCH_SCROLL_KEY } from './keptSearch';
import { SEARCH_FAILED_MESSAGE, useSearchState } from './useSearchState';
import './Search.css';

const HINT_COLOR = TOKENS['color-hint'];

/** The typed text stays in the field (kept for a reload); it is read only when the keyboard submits it. */
function SearchField({
  startText,
  onChange,
  onSubmit,
}: {
  startText: string;
  onChange(text: string): void;
  onSubmit(text: string): void;
}) {
  // The input is uncontrolled: startText is only its default value, so a later render never
  // overwrites what is being typed. The ref is how submit reads the current text.
  const input = useRef<HTMLInputElement>(null);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const text = input.current?.value ?? '';
    onSubmit(text);
    // Closes the phone keyboard so the results can be seen.
    if (text !== '') input.current?.blur();
  };
  return (
    <Box
      component="form"
      role="search"
      noValidate
      onSubmit={submit}
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        my: 1.25,
        ml: pastInset('left', 10),
        mr: pastInset('right', 10),
        pl: 2,
        pr: 1.5,
        height: 50,
        borderRadius: '10px',
        bgcolor: TOKENS['color-field'],
      }}
    >
      <InputBase
        inputRef={input}
        defaultValue={startText}
        onChange={(event) => onChange(event.target.value)}
        type="search"
        placeholder="Search Add-on"
        fullWidth
        inputProps={{ 'aria-label': 'Search Add-on', enterKeyHint: 'search', autoComplete: 'off' }}
        sx={{
          flex: 1,
          // The whole height of the box takes the tap, not only the line of text.
          alignSelf: 'stretch',
          '& input': { height: '100%', boxSizing: 'border-box' },
          fontSize: rem(16),
          '& input::placeholder': { color: HINT_COLOR, opacity: 1 },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      <PlainIcon name="search" size={24} color={HINT_COLOR} className="search-field-icon" />
    </Box>
  );
}

/**
 * The picture serves as a mask over a block of PRIMARY, so its shape takes the theme's colour. It
 * is hidden from screen readers because the word below says the same. This is also the view before
 * the first search.
 */
function EmptyBox() {
  return (
    <Centred>
      <Box
        aria-hidden
        sx={{
          width: 150,
          height: 150,
          bgcolor: PRIMARY,
          maskImage: `url(${iconBox})`,
          maskSize: 'contain',
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
        }}
      />
      <Typography sx={{ color: PRIMARY, fontSize: rem(25), fontFamily: FONT }}>Empty</Typography>
    </Centred>
  );
}

/** The third tab: searches the catalog and lists the matches. */
export function Search() {
  const state = useSearchState();
  // Being offline outranks an unreadable answer: with both flags set, the text is OFFLINE_MESSAGE.
  // The text is worked out on every render but shown only when hasFailed is set.
  let failureText = state.isUnreadable ? CATALOG_UNREADABLE_MESSAGE : SEARCH_FAILED_MESSAGE;
  if (state.isOffline) failureText = OFFLINE_MESSAGE;
  let content;
  // With two matches on screen and a new search running, this first branch still wins and no
  // loading sign appears. The new resultsKey of a completed search mounts a fresh Grid.
  if (state.results.length > 0)
    content = <Grid key={state.resultsKey} listAddon={state.results} keptAs={SEARCH_SCROLL_KEY} />;
  else if (state.isLoading) content = <LoadingIndicator fill />;
  else if (state.hasFailed)
    content = (
      <Centred>
        <Typography role="alert" sx={{ color: TEXT_SECONDARY, fontSize: rem(16), fontFamily: FONT }}>
          {failureText}
        </Typography>
      </Centred>
    );
  else content = <EmptyBox />;
  // The snackbar needs both a failure and results, the opposite of the alert in the body, so the
  // same text never shows twice.
  return (
    <>
      <ScreenAppBar title="Search" titleSize={20} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: SURFACE }}>
        <SearchField startText={state.startText} onChange={state.textChanged} onSubmit={state.submit} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>
      </Box>
      <Snackbar
        open={state.hasFailed && state.results.length > 0}
        message={failureText}
        autoHideDuration={4000}
        onClose={state.dismissFailure}
        sx={{ bottom: { xs: 80 } }}
      />
    </>
  );
}

export default Search;
