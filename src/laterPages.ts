/**
 * Every page that a run reaches after the start screen, the introduction and the sign-in. The
 * bundler makes one script of this module, fetched when the first of them opens (or before, see
 * pageCode): pages fetched one by one would share modules, and the bundler puts modules that
 * two fetched scripts share into a script that the first page waits for.
 */
export { AbutUs } from './AboutUsPage';
export { Contacts } from './ContactsPage';
export { DetelsOrderPage } from './DetelsOrders';
export { GridDetails } from './details';
export { ForgetConfirmDialog, ForgetPage } from './ForgetPage';
export { listClothes } from './listClothes';
export { MessageDialog, MyHomePage } from './MyHomePage';
export { MyOrdersPage } from './MyOrdersPage';
export { NewPassPage } from './NewPassPage';
export { ProfilePage } from './Profile';
export { SignUpConfirmDialog, SignUpWidget } from './signup';
export { PinCodeVerificationForForgetWidget } from './Ui/PinCodeVerificationForForgetWidget';
export { PinCodeVerificationWidget } from './Ui/PinCodeVerificationWidget';
export { OrderConfirmDialog, SucsessConf, userOrder } from './userOrder';
