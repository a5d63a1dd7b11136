import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import AlertHost from '@/components/AlertHost';
import ToastHost from '@/components/ToastHost';
import { track } from '@/platform/analytics';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';
import type { VersionInfo } from '@/services/records';
import { settingsProblems } from '@/services/settings';
import SettingsProblemScreen from '@/screens/shell/SettingsProblemScreen';
import UpdatePrompt from '@/screens/shell/UpdatePrompt';
import { askHomeMenuAhead } from '@/screens/catalogue/homeMenu';
import { AppStore } from './AppStore';
import { chooseNavigator, flagsOfReads, type FirstFlag } from './firstNavigator';
import { ConsentNavigator, GuideNavigator, MainNavigator } from './navigators';
import { startUp } from './startUp';

track('durodevivovo');

export { chooseNavigator, type FirstFlag } from './firstNavigator';

const NAVIGATORS = { consent: ConsentNavigator, guide: GuideNavigator, main: MainNavigator } as const;

export default function AppRoot() {
  const [boot] = useState(startUp);
  const [agree, setAgree] = useState(false);
  const [isFirst, setIsFirst] = useState<FirstFlag>(-1);
  /** Both flags have been read (or failed to be): until then no first screen is drawn. */
  const [flagsRead, setFlagsRead] = useState(false);
  const [show, setShow] = useState(false);
  const [data, setData] = useState<VersionInfo | null>(null);

  useEffect(() => {
    let open = true;
    boot.version.then((latest) => {
      if (open && latest) {
        setData(latest);
        setShow(true);
      }
    });
    // The flags are read once per launch. Until both are in, nothing is drawn (the phone keeps its
    // launch screen): a returning user's launch never shows the consent screen first. A read that
    // fails leads to the consent screen, as on a first launch.
    Promise.allSettled([LocalStore.getS(KEY.consentGiven), LocalStore.getS(KEY.guideSeen)]).then(
      ([consent, guide]) => {
        if (!open) return;
        const { agree: given, isFirst: first } = flagsOfReads(consent, guide);
        setAgree(given);
        setIsFirst(first);
        setFlagsRead(true);
        // Opening on the home: its menu is on its way while the navigation is drawn, with the
        // stored session's token.
        if (chooseNavigator(given, first) === 'main') {
          LocalStore.stored.then(() => open && askHomeMenuAhead());
        }
      },
    );
    return () => {
      open = false;
      boot.end();
    };
  }, [boot]);

  const problems = settingsProblems();
  if (problems.length > 0) return <SettingsProblemScreen problems={problems} />;

  const choice = chooseNavigator(agree, isFirst);
  const Navigator = !flagsRead || choice === null ? null : NAVIGATORS[choice];
  return (
    <Provider store={AppStore}>
      <SafeAreaProvider>
        {show && data ? <UpdatePrompt Data={data} /> : null}
        {Navigator ? <Navigator /> : null}
        <ToastHost />
        <AlertHost />
      </SafeAreaProvider>
    </Provider>
  );
}
