// One chunk for the screens of logging in and of the account's details: they share the form
// parts, the checks of what is typed and the WeChat login.
export { default as BindScreen } from '@/screens/account/BindScreen';
export { default as CouponScreen } from '@/screens/account/CouponScreen';
export { default as EditmyScreen } from '@/screens/account/EditmyScreen';
export { default as LoginScreen } from '@/screens/account/LoginScreen';
export { default as WxLoginScreen } from '@/screens/account/WxLoginScreen';
