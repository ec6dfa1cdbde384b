import { useEffect } from 'react';
import { Text } from 'react-native';

// Stand-ins for tab pages in shell tests: they count how often they are made
// and discarded, so a test can tell a fresh page from a kept one.

const made = new Map<string, number>();
const alive = new Map<string, number>();

const bump = (map: Map<string, number>, name: string, by: number) =>
  map.set(name, (map.get(name) ?? 0) + by);

export function countingPage(name: string) {
  function CountingPage() {
    useEffect(() => {
      bump(made, name, 1);
      bump(alive, name, 1);
      return () => {
        bump(alive, name, -1);
      };
    }, []);
    return <Text testID={`page-${name}`}>{`${name} page`}</Text>;
  }
  return CountingPage;
}

/** How often the page was made, and how many of it are mounted now. */
export function mountsOf(name: string): { made: number; alive: number } {
  return { made: made.get(name) ?? 0, alive: alive.get(name) ?? 0 };
}

export function resetMounts(): void {
  made.clear();
  alive.clear();
}
