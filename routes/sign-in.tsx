export { SignInScreen as default } from '@/foundation/signin/SignInScreen';
