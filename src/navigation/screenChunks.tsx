import { Component, ComponentType, lazy, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LabelledButton } from '../components/LabelledButton';
import { MainContent } from '../components/MainContent';
import { targets } from '../components/targets';
import { TitleBar } from '../components/TitleBar';
import { t } from '../services/AppLocalizations';

/** A screen's own code could not be fetched; `refetch` readies a fresh try. */
class ScreenFetchFailed extends Error {
  constructor(
    message: string,
    readonly refetch: () => void,
  ) {
    super(message);
  }
}

/**
 * A screen fetched (on the web, as a chunk of its own) the first time it is drawn. A fetch
 * that failed is tried again only when the shopper asks: lazy() keeps its first outcome,
 * and a screen that fetched afresh on every draw would never stop trying.
 */
export function onFirstUse<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<object>,
): ComponentType<object> {
  const fetchOnce = (): ComponentType<object> =>
    lazy(() =>
      load().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          throw new ScreenFetchFailed(String(error), () => {
            Fetched = fetchOnce();
          });
        },
      ),
    );
  let Fetched = fetchOnce();
  return function FetchedScreen(props: object) {
    return <Fetched {...props} />;
  };
}

interface BoundaryState {
  failed: unknown;
}

/** Shows a screen whose code could not be fetched as a failure the shopper can retry. */
export class ScreenFetchBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: error };
  }

  render() {
    const { failed } = this.state;
    if (failed === undefined) return this.props.children;
    // only a failed fetch is the network's doing; anything else is the app's own fault
    if (!(failed instanceof ScreenFetchFailed)) throw failed;
    return (
      <View style={styles.fill} testID="screen-fetch-failed">
        <TitleBar title={t('loadFailed')} />
        <MainContent>
          <View style={styles.centre}>
            <Text variant="bodyLarge" style={styles.text} testID="screen-fetch-failed-text">
              {t('loadFailedWith', { message: t('pipelineNetwork') })}
            </Text>
            <LabelledButton
              mode="contained"
              label={t('screenRetry')}
              onPress={() => {
                failed.refetch();
                this.setState({ failed: undefined });
              }}
              contentStyle={targets.textButton}
              testID="screen-fetch-retry"
            />
          </View>
        </MainContent>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
