/**
 * The application's three two-colour gradients, running from the top-left corner to the
 * bottom-right corner.
 *
 *   LinearGradiente.getGradiente()        title bars, sheet headers, cards, list tiles
 *   LinearGradiente.getGradienteOrange()  cancel buttons, the generic error page's retry bar
 *   LinearGradiente.getGradienteBlue()    confirm and save buttons, the offline page
 *
 * Each call returns a new, equal `VKLinearGradient`; put `gradient.css` in a `background`.
 * The same operations exist on instances (`new LinearGradiente().getGradiente()`).
 */
export class VKLinearGradient {
  readonly begin = 'topLeft';
  readonly end = 'bottomRight';
  /** Colours as 0xAARRGGBB. */
  readonly colors: readonly [number, number];

  constructor(first: number, second: number) {
    this.colors = [first, second];
  }

  /** The CSS `background` value. */
  get css(): string {
    return `linear-gradient(to bottom right, ${argbToCss(this.colors[0])}, ${argbToCss(this.colors[1])})`;
  }

  equals(other: VKLinearGradient): boolean {
    return this.colors[0] === other.colors[0] && this.colors[1] === other.colors[1];
  }
}

/** 0xAARRGGBB to a CSS colour: "#rrggbb" when opaque, else rgba(). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export class LinearGradiente {
  static getGradiente(): VKLinearGradient {
    return new VKLinearGradient(0xff304352, 0xffd7d2cc);
  }

  static getGradienteOrange(): VKLinearGradient {
    return new VKLinearGradient(0xfff12711, 0xfff5af19);
  }

  static getGradienteBlue(): VKLinearGradient {
    return new VKLinearGradient(0xff2193b0, 0xff6dd5ed);
  }

  getGradiente(): VKLinearGradient {
    return LinearGradiente.getGradiente();
  }

  getGradienteOrange(): VKLinearGradient {
    return LinearGradiente.getGradienteOrange();
  }

  getGradienteBlue(): VKLinearGradient {
    return LinearGradiente.getGradienteBlue();
  }
}
