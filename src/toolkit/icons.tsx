/*
 * Calls svgIcon once for each icon as the module loads, pairing a name with its outline, and
 * exports the results for the app to use. The outline must exist in icon_shapes.ts before an icon
 * can be added here.
 */
import * as shapes from './icon_shapes';
import { svgIcon } from './svg_icon';

// The Material icons the app draws (their notices are in icon_shapes.ts).
export const ArrowBackIcon = svgIcon('ArrowBack', shapes.arrowBack);
export const AttachMoneyIcon = svgIcon('AttachMoney', shapes.attachMoney);
export const CategoryIcon = svgIcon('Category', shapes.category);
export const MenuIcon = svgIcon('Menu', shapes.menu);
export const RestaurantIcon = svgIcon('Restaurant', shapes.restaurant);
export const SaveIcon = svgIcon('Save', shapes.save);
export const ScheduleIcon = svgIcon('Schedule', shapes.schedule);
export const SettingsIcon = svgIcon('Settings', shapes.settings);
export const StarIcon = svgIcon('Star', shapes.star);
export const StarBorderIcon = svgIcon('StarBorder', shapes.starBorder);
export const WorkIcon = svgIcon('Work', shapes.work);
