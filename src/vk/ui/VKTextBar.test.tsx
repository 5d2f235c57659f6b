// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { VKMessageBarContent } from './VKMessageBar';
import { VKTextBar, type VKTextBarContent } from './VKTextBar';

// Unmounting also clears the bar's pending timeout, through its effect's cleanup.
afterEach(cleanup);

describe('text bar', () => {
  // Columns: case name, bar content, `progressText`, whether the error icon is expected, whether
  // the dots are expected, and the expected text.
  it.each<
    [
      string,
      VKTextBarContent & Pick<VKMessageBarContent, 'kind'>,
      string | undefined,
      boolean,
      boolean,
      string,
    ]
  >([
    ['a red bar carries the error icon', { kind: 'red', text: 'Falhou' }, undefined, true, false, 'Falhou'],
    [
      'unless told otherwise',
      { kind: 'red', text: 'Falhou', icon: false },
      undefined,
      false,
      false,
      'Falhou',
    ],
    ['a grey bar has none', { kind: 'grey', text: 'Aguarde' }, undefined, false, false, 'Aguarde'],
    [
      'a running step ends in the dots',
      { kind: 'grey', text: 'Gerando', progress: true },
      undefined,
      false,
      true,
      'Gerando',
    ],
    [
      'the progress text stands for it',
      { kind: 'grey', progress: true },
      'Validando',
      false,
      true,
      'Validando',
    ],
  ])('%s', (_name, content, progressText, icon, dots, text) => {
    // 60 seconds of real time keep the bar from expiring before the checks; the cases' content
    // sets neither `seconds` nor `id`, so both defaults hold.
    const { container } = render(
      <VKTextBar bar={{ seconds: 60, id: 1, ...content }} progressText={progressText} />,
    );
    const bar = container.querySelector('.vk-message-bar')!;
    expect(bar.querySelector('[data-icon="error"]') !== null).toBe(icon);
    expect(bar.querySelector('.vk-typing') !== null).toBe(dots);
    // Only the first child is compared, because the typing dots are drawn inside the same span,
    // after the text node.
    expect(bar.querySelector('.vk-message-bar-text')!.firstChild!.textContent).toBe(text);
  });
});
