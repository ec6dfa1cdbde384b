import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from '../../components/TitleBar';
import { asList } from '../../lib/json';
import { useMountedRef } from '../../lib/useMountedRef';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';

// Stand-in until the home layout is built: shows how many elements the shop sent.
export function HomePage() {
  useRevision();
  const mounted = useMountedRef();
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    ApiService.getHome().then((answer) => {
      if (mounted.current) setCount(asList(answer.elements).length);
    });
  }, [mounted]);
  return (
    <View style={styles.fill}>
      <TitleBar title={t('app_text_home', 'Home', '首页')} />
      <View style={styles.body}>
        <Text testID="home-element-count">{count === null ? '…' : String(count)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
