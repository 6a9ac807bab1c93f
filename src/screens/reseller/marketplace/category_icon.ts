import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChildCare from '@mui/icons-material/ChildCare';
import Face from '@mui/icons-material/Face';
import Headphones from '@mui/icons-material/Headphones';
import Kitchen from '@mui/icons-material/Kitchen';
import Man from '@mui/icons-material/Man';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Texture from '@mui/icons-material/Texture';
import Woman from '@mui/icons-material/Woman';
import type { IconComponent } from '../../../widgets/empty_states';

// By exact name; the fashion names carry the typographic apostrophe, as the built-in tree does.
const ICONS: ReadonlyMap<string, IconComponent> = new Map([
  ['Textiles and Clothing', Texture],
  ['Men\u2019s Fashion', Man],
  ['Women\u2019s Fashion', Woman],
  ['Home & Kitchen', Kitchen],
  ['Gadgets & Accessories', Headphones],
  ['Beauty & Personal Care', Face],
  ['Baby and Kids', ChildCare],
  ['Others', MoreHoriz],
]);

/** The icon of a main category; any name outside the built-in eight gets the outlined category icon. */
export function _getCategoryIcon(name: string): IconComponent {
  return ICONS.get(name) ?? CategoryOutlined;
}
