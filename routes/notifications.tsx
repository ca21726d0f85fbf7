export { NotificationsScreen as default } from '@/account/notifications/NotificationsScreen';
