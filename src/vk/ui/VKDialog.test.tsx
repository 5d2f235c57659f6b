// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, runBackChain, useBackButton } from '../nav/useBackButton';
import { renderPage } from '../testing/dom';
import { VKAlertDialog } from './VKDialog';

/** A page whose own back rule counts the keys that reach it, under an alert opened at first. */
function setup() {
  const page = { backs: 0 };
  function Page() {
    const [open, setOpen] = useState(true);
    useBackButton(BACK_PRIORITY.page, () => void page.backs++);
    return (
      <VKAlertDialog open={open} text={'Primeira linha\nSegunda linha'} onClose={() => setOpen(false)} />
    );
  }
  renderPage(<Page />);
  return page;
}

describe('the one-button alert', () => {
  it.each([
    ['Ok', () => fireEvent.click(screen.getByText('Ok'))],
    ['the back key', () => runBackChain()],
  ])('is closed by %s, and the page under it keeps the key until then', (_, close) => {
    const page = setup();
    expect(screen.getByRole('alertdialog', { name: 'Validação' }).textContent).toContain(
      'Primeira linha\nSegunda linha',
    );
    act(close);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(page.backs).toBe(0);
    act(() => runBackChain());
    expect(page.backs).toBe(1);
  });
});
