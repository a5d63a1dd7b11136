// Stand-in until the screen lands.
export { default } from '@/app/RoutePlaceholder';
