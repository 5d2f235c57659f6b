// The rest of the Material icons: loaded with the first one shown, not with the login page.
import print from '@material-design-icons/svg/filled/print.svg?raw';
import shoppingCart from '@material-design-icons/svg/filled/shopping_cart.svg?raw';
import build from '@material-design-icons/svg/filled/build.svg?raw';
import addShoppingCart from '@material-design-icons/svg/filled/add_shopping_cart.svg?raw';
import localShippingOutlined from '@material-design-icons/svg/outlined/local_shipping.svg?raw';
import factCheckRounded from '@material-design-icons/svg/round/fact_check.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import people from '@material-design-icons/svg/filled/people.svg?raw';
import store from '@material-design-icons/svg/filled/store.svg?raw';
import exitToApp from '@material-design-icons/svg/filled/exit_to_app.svg?raw';
import supervisedUserCircle from '@material-design-icons/svg/filled/supervised_user_circle.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import done from '@material-design-icons/svg/filled/done.svg?raw';
import doneOutlined from '@material-design-icons/svg/outlined/done.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import calendarToday from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import alarm from '@material-design-icons/svg/filled/alarm.svg?raw';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import phone from '@material-design-icons/svg/filled/phone.svg?raw';
import badge from '@material-design-icons/svg/filled/badge.svg?raw';
import moreVert from '@material-design-icons/svg/filled/more_vert.svg?raw';
import sync from '@material-design-icons/svg/filled/sync.svg?raw';
import doneAll from '@material-design-icons/svg/filled/done_all.svg?raw';
import restoreFromTrash from '@material-design-icons/svg/filled/restore_from_trash.svg?raw';
import edit from '@material-design-icons/svg/filled/edit.svg?raw';
import receipt from '@material-design-icons/svg/filled/receipt.svg?raw';
import comment from '@material-design-icons/svg/filled/comment.svg?raw';

/**
 * Each key is the exact name a screen passes to `MaterialIcon`, which looks here only when the
 * name is not in its own table; a key present in both would be drawn from the other one. The
 * values are the raw SVG text that the component inserts as HTML. Names with a variant need quotes
 * because of the dot, and `delete` is imported under another identifier because it is a reserved
 * word. A plain import of this object from code that loads at startup would pull the whole set
 * into that first load; it has to stay behind the dynamic import.
 */
export const MATERIAL_MORE = {
  print,
  shopping_cart: shoppingCart,
  build,
  add_shopping_cart: addShoppingCart,
  'local_shipping.outlined': localShippingOutlined,
  'fact_check.rounded': factCheckRounded,
  menu,
  people,
  store,
  exit_to_app: exitToApp,
  supervised_user_circle: supervisedUserCircle,
  check_circle: checkCircle,
  done,
  'done.outlined': doneOutlined,
  close,
  check,
  delete: deleteIcon,
  search,
  calendar_today: calendarToday,
  alarm,
  add,
  phone,
  badge,
  more_vert: moreVert,
  sync,
  done_all: doneAll,
  restore_from_trash: restoreFromTrash,
  edit,
  receipt,
  comment,
} as const;

/**
 * Derived from the keys, so an icon added above becomes a valid `MaterialIconName` with no second
 * list to maintain. `MaterialIcon` takes it through a type-only import, which is erased at build
 * time and therefore does not load these SVGs early.
 */
export type MaterialMoreName = keyof typeof MATERIAL_MORE;
