import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionHeading } from '../../components/SectionHeading';
import { GRID_MARGIN } from './homeGeometry';

/** A bold heading on its own line above a section. */
function SectionTitle({ heading }: { heading: string }) {
  return (
    <SectionHeading variant="titleMedium" style={styles.sectionTitle} testID="home-section-title">
      {heading}
    </SectionHeading>
  );
}

/** A section under its heading; none when the heading is empty. */
export function TitledSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View>
      {heading !== '' ? <SectionTitle heading={heading} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: {
    fontWeight: 'bold',
    paddingHorizontal: GRID_MARGIN,
    paddingTop: 16,
    paddingBottom: 8,
  },
});
