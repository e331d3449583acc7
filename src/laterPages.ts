/**
 * Every page that a run reaches after the start screen, the introduction and the sign-in. The
 * bundler makes one script of this module, fetched when the first of them opens (or before, see
 * pageCode): pages fetched one by one would share modules, and the bundler puts modules that
 * two fetched scripts share into a script that the first page waits for.
 */
export { AbutUs } from './info/AboutUsPage';
export { Contacts } from './info/ContactsPage';
export { DetelsOrderPage } from './orders/DetelsOrders';
export { GridDetails } from './ordering/details';
export { ForgetConfirmDialog, ForgetPage } from './account/ForgetPage';
export { listClothes } from './ordering/listClothes';
export { MessageDialog, MyHomePage } from './ordering/MyHomePage';
export { MyOrdersPage } from './orders/MyOrdersPage';
export { NewPassPage } from './account/NewPassPage';
export { ProfilePage } from './account/Profile';
export { SignUpConfirmDialog, SignUpWidget } from './account/signup';
export { PinCodeVerificationForForgetWidget } from './Ui/PinCodeVerificationForForgetWidget';
export { PinCodeVerificationWidget } from './Ui/PinCodeVerificationWidget';
export { OrderConfirmDialog, SucsessConf, userOrder } from './ordering/userOrder';
