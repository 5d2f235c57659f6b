/*
 * Pins the gradients' colours and direction, the rule that each call gives a separate but equal
 * object, and the two CSS forms a colour takes depending on its alpha.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, LinearGradiente } from './LinearGradiente';

describe('LinearGradiente', () => {
  it.each([
    ['getGradiente', '#304352', '#d7d2cc'],
    ['getGradienteOrange', '#f12711', '#f5af19'],
    ['getGradienteBlue', '#2193b0', '#6dd5ed'],
  ] as const)('%s runs from %s at the top left to %s at the bottom right', (op, first, second) => {
    const g = LinearGradiente[op]();
    expect(g.css).toBe(`linear-gradient(to bottom right, ${first}, ${second})`);
    expect([g.begin, g.end]).toEqual(['topLeft', 'bottomRight']);
  });

  it('returns a new but equal gradient on every call, statically and on instances', () => {
    const a = LinearGradiente.getGradienteBlue();
    const b = new LinearGradiente().getGradienteBlue();
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(LinearGradiente.getGradienteOrange())).toBe(false);
  });

  it('writes translucent colours with their opacity', () => {
    // The alpha 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502; 0x9e is 158. An
    // alpha of 0xff selects the hexadecimal form.
    expect(argbToCss(0x809e9e9e)).toBe('rgba(158, 158, 158, 0.502)');
    expect(argbToCss(0xff000000)).toBe('#000000');
  });
});
