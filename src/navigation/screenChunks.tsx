import { Component, ComponentType, lazy, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailedWithRetry } from '../components/FailedWithRetry';
import { MainContent } from '../components/MainContent';
import { TitleBar } from '../components/TitleBar';
import { t } from '../services/AppLocalizations';
import { Connectivity } from '../services/connectivity';

/** A screen's own code could not be fetched; `refetch` readies a fresh try. */
class ScreenFetchFailed extends Error {
  constructor(
    message: string,
    readonly refetch: () => void,
    /** how many times the connection had come back when the fetch began */
    readonly returns: number,
  ) {
    super(message);
  }
}

/**
 * A screen fetched (on the web, as a chunk of its own) the first time it is drawn. A fetch
 * that failed is tried again only when the shopper asks, or once when the connection comes
 * back: lazy() keeps its first outcome, and a screen that fetched afresh on every draw would
 * never stop trying.
 */
export function onFirstUse<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<object>,
): ComponentType<object> {
  const fetchOnce = (): ComponentType<object> =>
    lazy(() => {
      const returns = Connectivity.returns();
      return load().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          throw new ScreenFetchFailed(
            String(error),
            () => {
              Fetched = fetchOnce();
            },
            returns,
          );
        },
      );
    });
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
  private stopWatching: (() => void) | undefined;

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: error };
  }

  componentDidMount() {
    this.stopWatching = Connectivity.subscribe(() => this.fetchIfBack());
  }

  // a fetch begun before the connection came back, that failed after it, is tried again at once
  componentDidUpdate() {
    this.fetchIfBack();
  }

  componentWillUnmount() {
    this.stopWatching?.();
  }

  /** Fetches again when the connection has come back since the failed fetch began. */
  private fetchIfBack() {
    const { failed } = this.state;
    if (failed instanceof ScreenFetchFailed && failed.returns < Connectivity.returns())
      this.fetchAgain(failed);
  }

  private fetchAgain(failed: ScreenFetchFailed) {
    failed.refetch();
    this.setState({ failed: undefined });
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
          <FailedWithRetry
            text={t('loadFailedWith', { message: t('pipelineNetwork') })}
            retryLabel={t('screenRetry')}
            onRetry={() => this.fetchAgain(failed)}
            textTestID="screen-fetch-failed-text"
            retryTestID="screen-fetch-retry"
          />
        </MainContent>
      </View>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
