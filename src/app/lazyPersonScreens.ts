// One chunk for the two person pages, a model's and a photographer's: one screen drawn two ways.
export { default as GrapherScreen } from '@/screens/catalogue/GrapherScreen';
export { default as ModelScreen } from '@/screens/catalogue/ModelScreen';
