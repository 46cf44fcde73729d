import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenStack } from '../navigation/screenStack';
import { ScreenFocus } from './screenFocus';
import { ScreenFrame } from './ScreenFrame';
import { SCREEN_FAULT, ScreenStackView } from './ScreenStackView';

afterEach(() => {
  act(() => {
    while (screenStack.pop());
  });
});

function Home() {
  return (
    <>
      <h1>Home</h1>
      <button onClick={() => void screenStack.push(<Detail />)}>Open</button>
    </>
  );
}

function Detail() {
  const [busy, setBusy] = useState(false);
  return (
    <>
      <h1>Detail</h1>
      <div inert={busy}>
        <button onClick={() => setBusy(true)}>Download</button>
      </div>
      {busy && <button onClick={() => setBusy(false)}>Done</button>}
    </>
  );
}

describe('ScreenStackView focus', () => {
  it('a pushed screen takes focus on its title; popping gives it back to the opener', async () => {
    render(<ScreenStackView home={<Home />} />);
    const open = screen.getByRole('button', { name: 'Open' });
    open.focus();
    act(() => open.click());

    const title = screen.getByRole('heading', { name: 'Detail' });
    await waitFor(() => expect(title).toHaveFocus());
    expect(title).toHaveAttribute('tabindex', '-1');

    act(() => void screenStack.pop());
    await waitFor(() => expect(open).toHaveFocus());
  });

  it('a control that goes inert hands focus to the title, and gets it back once usable', async () => {
    render(<ScreenStackView home={<Home />} />);
    act(() => void screenStack.push(<Detail />));
    const download = screen.getByRole('button', { name: 'Download' });
    download.focus();
    act(() => download.click());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Detail' })).toHaveFocus());

    act(() => screen.getByRole('button', { name: 'Done' }).click());
    await waitFor(() => expect(download).toHaveFocus());
  });

  it('the home page keeps its focus at start', async () => {
    render(<ScreenStackView home={<Home />} />);
    await Promise.resolve();
    expect(document.body).toHaveFocus();
  });
});

describe('ScreenFocus.settle', () => {
  function layerWith(html: string): { layer: HTMLElement; focus: ScreenFocus } {
    const layer = document.createElement('div');
    layer.innerHTML = html;
    document.body.append(layer);
    return { layer, focus: new ScreenFocus(layer) };
  }

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    {
      name: 'focus on a usable control stays',
      html: '<h1>T</h1><button id="a">A</button>',
      focused: 'a',
      expected: 'a',
    },
    {
      name: 'focus in a dialog outside the screen stays',
      html: '<h1>T</h1>',
      focused: 'dialog-button',
      expected: 'dialog-button',
    },
    { name: 'lost focus goes to the title', html: '<h1 id="t">T</h1>', focused: null, expected: 't' },
    {
      name: 'a title out of reach is passed over for the one in view',
      html: '<div aria-hidden="true"><h1>Old</h1></div><h1 id="t">New</h1>',
      focused: null,
      expected: 't',
    },
    {
      name: 'a screen without a reachable title leaves focus alone',
      html: '<div inert><h1>T</h1></div>',
      focused: null,
      expected: null,
    },
  ])('$name', ({ html, focused, expected }) => {
    const { focus } = layerWith(html);
    const outside = document.createElement('button');
    outside.id = 'dialog-button';
    document.body.append(outside);
    if (focused) document.getElementById(focused)!.focus();
    focus.settle();
    expect(document.activeElement?.id || null).toBe(expected);
  });

  it.each([
    ['no input yet (a reload brought the screen back)', [], false],
    ['a key pressed', ['keydown'], undefined],
    ['a tap after a key', ['keydown', 'pointerdown'], false],
  ])('the title that takes focus after %s has the ring the input calls for', (_, inputs, focusVisible) => {
    // A document of its own: which input came last is noted per document.
    const page = document.implementation.createHTMLDocument();
    const layer = page.createElement('div');
    layer.innerHTML = '<h1>T</h1>';
    page.body.append(layer);
    const focus = new ScreenFocus(layer);
    for (const input of inputs) page.dispatchEvent(new Event(input));
    const focused = vi.spyOn(layer.querySelector('h1')!, 'focus');
    focus.settle();
    expect(focused).toHaveBeenCalledWith({ preventScroll: true, ...(focusVisible === false ? { focusVisible } : {}) });
  });

  it('a control removed from the screen is not brought back', () => {
    const { layer, focus } = layerWith('<h1 id="t">T</h1><button id="a">A</button>');
    const control = layer.querySelector('button')!;
    control.focus();
    focus.noteFocus(control);
    control.remove();
    focus.settle();
    expect(document.activeElement?.id).toBe('t');
  });
});

describe('a pushed screen that fails to render', () => {
  it('keeps its app bar and back arrow, says so calmly, and "Try again" renders it anew', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fails = true;
    function Fragile() {
      if (fails) throw new Error('a fault');
      return <h2>Shown</h2>;
    }
    render(<ScreenStackView home={<Home />} />);
    act(() => void screenStack.push(<Fragile />, <ScreenFrame title="Fragile" titleSize={20} />));
    expect(screen.getByText(SCREEN_FAULT)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Fragile', level: 1 })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Home', hidden: true })).toBeInTheDocument();
    fails = false;
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(screen.getByRole('heading', { name: 'Shown' })).toBeVisible();
    expect(errors).toHaveBeenCalled();
  });
});
