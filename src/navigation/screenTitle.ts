import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Names the screen by `title` (its heading, a work's title): the browser tab
 * shows it while the screen is on top, and the app's name where it is empty.
 * Outside a navigator (a component drawn on its own) it does nothing.
 */
export function useScreenTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}
