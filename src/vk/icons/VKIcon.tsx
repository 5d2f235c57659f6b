import { lazy, Suspense } from 'react';
import { AppFontIcon } from './AppFontIcon';
import { iconBoxProps, MaterialIcon, type IconProps, type MaterialIconName } from './MaterialIcon';

// The Font Awesome glyphs load with the first one shown (the home tiles), not with the login page.
const FontAwesomeSolidIcon = lazy(() =>
  import('./FontAwesomeSolid').then((m) => ({ default: m.FontAwesomeSolidIcon })),
);

// An icon of one of the three sets the screens use, as data that models can carry.
export type VKIconData =
  | { set: 'material'; name: MaterialIconName }
  | { set: 'fontAwesomeSolid'; codePoint: number }
  | { set: 'appFont'; codePoint: number };

export const Icons = {
  material: (name: MaterialIconName): VKIconData => ({ set: 'material', name }),
  fontAwesomeSolid: (codePoint: number): VKIconData => ({ set: 'fontAwesomeSolid', codePoint }),
  appFont: (codePoint: number): VKIconData => ({ set: 'appFont', codePoint }),
};

export function VKIcon({ icon, ...props }: IconProps & { icon: VKIconData }) {
  switch (icon.set) {
    case 'material':
      return <MaterialIcon name={icon.name} {...props} />;
    case 'fontAwesomeSolid':
      return (
        // The same empty box until the glyph is there, so nothing moves.
        <Suspense fallback={<span {...iconBoxProps('fa-' + icon.codePoint.toString(16), props)} />}>
          <FontAwesomeSolidIcon codePoint={icon.codePoint} {...props} />
        </Suspense>
      );
    case 'appFont':
      return <AppFontIcon codePoint={icon.codePoint} {...props} />;
  }
}
