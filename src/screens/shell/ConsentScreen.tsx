import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { exitApp } from '@/platform/backButton';
import { hideSplash } from '@/platform/splash';
import { LocalStore } from '@/services/localStore';

/** The privacy policy, to agree to or leave. */
export default function ConsentScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    hideSplash();
  }, []);
  const _next = () => {
    LocalStore.set('IsNOFirst_Tip', '1');
    navigation.navigate('Guide');
  };
  return (
    <View style={styles.page}>
      <View style={styles.titleBar}>
        <Text style={styles.title} allowFontScaling={false} role="heading">
          隐私政策
        </Text>
      </View>
      <View style={styles.body} />
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={exitApp} role="button">
          <Text style={[styles.buttonText, styles.refuse]} allowFontScaling={false}>
            不同意
          </Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable style={styles.button} onPress={_next} role="button">
          <Text style={[styles.buttonText, styles.agree]} allowFontScaling={false}>
            同意并继续
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  titleBar: {
    height: 58,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: hairline,
    borderBottomColor: '#dddddd',
  },
  title: { fontSize: 18, color: '#292929' },
  body: { flex: 1 },
  buttons: {
    height: 58,
    marginBottom: 20,
    flexDirection: 'row',
    borderTopWidth: hairline,
    borderBottomWidth: hairline,
    borderColor: '#dddddd',
    backgroundColor: '#ffffff',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: hairline, backgroundColor: '#dddddd' },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
  refuse: { color: '#292929' },
  agree: { color: '#c5947e' },
});
