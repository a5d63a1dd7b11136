// The account screens' messages live in src/hooks/messages.ts; this name stays for the Me tab until it imports from there.
export { registerWechatApp } from '@/hooks/messages';
