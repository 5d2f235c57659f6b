// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MaterialIcon } from './MaterialIcon';

afterEach(cleanup);

/**
 * Null means either that no box has this name or that the box has no SVG yet, so a null alone does
 * not prove the box is there.
 */
const glyph = (container: HTMLElement, name: string) =>
  container.querySelector(`[data-icon="${name}"]`)?.querySelector('svg') ?? null;

describe('Material icons', () => {
  it("draws the login page's icons at once and the others once their set has loaded, in the same box", async () => {
    const { container } = render(
      <>
        <MaterialIcon name="person" />
        <MaterialIcon name="print" size={30} />
        <MaterialIcon name="local_shipping.outlined" />
      </>,
    );
    expect(glyph(container, 'person')).not.toBeNull();
    const box = container.querySelector<HTMLElement>('[data-icon="print"]')!;
    expect(box.style.width).toBe('30px');

    // "print" is drawn only after the dynamic import resolves and notifies the subscribed icons,
    // hence the wait.
    await waitFor(() => expect(glyph(container, 'print')).not.toBeNull());
    expect(glyph(container, 'local_shipping.outlined')).not.toBeNull();
    // Compares the DOM node itself: the glyph has to be filled into the existing span, and a
    // remount would fail here even if it looked the same.
    expect(container.querySelector('[data-icon="print"]')).toBe(box);
  });
});
