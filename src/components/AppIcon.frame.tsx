/** The icon component as the web build's first frame draws it: nothing, the icon font being the app's to load. */
export default function AppIcon(): null {
  return null;
}
