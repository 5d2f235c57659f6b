import { AppFontIcon } from './AppFontIcon';
import { FontAwesomeSolidIcon } from './FontAwesomeSolid';
import { MaterialIcon, type IconProps, type MaterialIconName } from './MaterialIcon';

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
      return <FontAwesomeSolidIcon codePoint={icon.codePoint} {...props} />;
    case 'appFont':
      return <AppFontIcon codePoint={icon.codePoint} {...props} />;
  }
}
