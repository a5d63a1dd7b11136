// One chunk for the two screens of a work: they share its detail panel, comment and share sheets.
export { default as PicScreen } from '@/screens/viewing/PicScreen';
export { default as VideoScreen } from '@/screens/viewing/VideoScreen';
