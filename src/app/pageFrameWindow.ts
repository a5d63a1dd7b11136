/**
 * The web build's first frame is drawn outside a browser: this sets the window the app's layout
 * reads as its modules load (server/webBuild.ts gives it). Imported first by the frame's build.
 */
import { Dimensions } from 'react-native';

const window = JSON.parse(process.env.PAGE_FRAME_WINDOW ?? '{}') as {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
};
(Dimensions as unknown as { set(dimensions: object): void }).set({ window, screen: window });
