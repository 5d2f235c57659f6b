// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, runBackChain, useBackButton } from '../nav/useBackButton';
import { renderPage } from '../testing/dom';
import { VKAlertDialog, VKConfirmDialog } from './VKDialog';

/** A page whose own back rule counts the keys that reach it, under an alert opened at first. */
function setup() {
  // Returned as an object so that the test reads the count live: a plain number would be copied
  // out while still 0.
  const page = { backs: 0 };
  function Page() {
    const [open, setOpen] = useState(true);
    // Takes no `next`, so a key that gets here ends here; it arrives only when the dialog's own
    // rule passes it on.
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
    // The name comes from the alert's default title, and the line break must survive in the text,
    // since each line is one message.
    expect(screen.getByRole('alertdialog', { name: 'Validação' }).textContent).toContain(
      'Primeira linha\nSegunda linha',
    );
    // `act` applies the state change before the checks, so the dialog is already closed when the
    // next key is sent.
    act(close);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(page.backs).toBe(0);
    // With `open` now false the dialog's rule calls `next()`, and the count goes from 0 to 1.
    act(() => runBackChain());
    expect(page.backs).toBe(1);
  });
});

describe('the confirmation question', () => {
  function Question({ confirmFirst, log }: { confirmFirst?: boolean; log: string[] }) {
    const [open, setOpen] = useState(true);
    return (
      <VKConfirmDialog
        open={open}
        title="Confirmação"
        text="Confirma excluir?"
        confirmText="Sim"
        cancelText="Não"
        confirmFirst={confirmFirst}
        onCancel={() => {
          // Logged on cancel and on confirm alike, because the confirm button calls `onCancel`
          // first and `onConfirm` after it.
          log.push('fecha');
          setOpen(false);
        }}
        onConfirm={() => log.push('exclui')}
      />
    );
  }

  // Undefined falls back to the default false, which puts the cancel button first.
  it.each([
    [undefined, ['Não', 'Sim']],
    [true, ['Sim', 'Não']],
  ])('with confirmFirst %s shows the buttons in the order %j', (confirmFirst, order) => {
    renderPage(<Question confirmFirst={confirmFirst} log={[]} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(order);
  });

  // "Sim" gives both entries in that order; the back key runs `onCancel` alone, as `closesOnBack`
  // is true by default.
  it.each([
    ['Sim', () => fireEvent.click(screen.getByRole('button', { name: 'Sim' })), ['fecha', 'exclui']],
    ['Não', () => fireEvent.click(screen.getByRole('button', { name: 'Não' })), ['fecha']],
    ['the back key', () => runBackChain(), ['fecha']],
  ])('%s closes it and only the confirm button does what was asked', (_, press, expected) => {
    const log: string[] = [];
    renderPage(<Question confirmFirst log={log} />, { strict: false });
    act(press);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(log).toEqual(expected);
  });
});
