import React from 'react';
import { View } from 'react-native';
import { settings } from '../config/settings';
import { Colors } from '../ui/colors';
import { usePageArguments } from '../ui/routeContext';
import { scaledStyles } from '../ui/scaledStyles';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { AGREEMENT_TITLES, type AgreementDocumentIndex } from './agreementDocuments';
import { AgreementWebView } from './AgreementWebView';

const useStyles = scaledStyles(() => ({
  root: { flex: 1, backgroundColor: Colors.page },
  body: { flex: 1 },
}));

function documentIndex(value: unknown): AgreementDocumentIndex {
  return value === 1 || value === 2 || value === 3 || value === 4 ? value : 0;
}

/** One agreement document by its index; back closes the whole page, wherever the links led. */
export function AgreementScreen() {
  const styles = useStyles();
  const index = documentIndex(usePageArguments<number>());
  const title = AGREEMENT_TITLES[index];
  const url = settings().agreementUrls[index];
  return (
    <View style={styles.root} testID="agreement-screen">
      <NavigationHeader title={title} horizontalPadding={25} />
      <View style={styles.body}>
        <AgreementWebView key={index} url={url} title={title} />
      </View>
    </View>
  );
}
