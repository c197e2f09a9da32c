import React from 'react';
import { View } from 'react-native';
import { Colors } from '../ui/colors';
import { usePageArguments } from '../ui/routeContext';
import { scaledStyles } from '../ui/scaledStyles';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { AGREEMENT_TITLES, type AgreementDocumentIndex } from './agreementDocuments';

const useStyles = scaledStyles(() => ({
  root: { flex: 1, backgroundColor: Colors.page },
}));

/** Placeholder until the agreement page with its web view is merged: the document's header only. */
export function AgreementScreen() {
  const styles = useStyles();
  const index = usePageArguments<AgreementDocumentIndex>() ?? 0;
  return (
    <View style={styles.root}>
      <NavigationHeader title={AGREEMENT_TITLES[index]} horizontalPadding={25} />
    </View>
  );
}
