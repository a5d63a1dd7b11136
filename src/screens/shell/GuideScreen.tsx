import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { hideSplash } from '@/platform/splash';
import { LocalStore } from '@/services/localStore';

/** The introduction shown once, leading to the app. */
export default function GuideScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    hideSplash();
  }, []);
  const start = () => {
    LocalStore.set('IsNoFirst', '1');
    navigation.navigate('App');
  };
  return (
    <View style={styles.page}>
      <Pressable style={styles.start} onPress={start} role="button" aria-label="开始使用">
        <Text style={styles.startText} allowFontScaling={false}>
          开始使用
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', backgroundColor: '#c9decd' },
  start: {
    width: 120,
    height: 40,
    marginBottom: 78,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#811a1f',
  },
  startText: { color: '#ffffff', fontSize: 16 },
});
