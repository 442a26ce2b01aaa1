import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CONTENT_MAX_WIDTH, ContentWidthContext, columnWidthFor, useAreaWidth } from './theme';

export interface ContentColumnProps {
  /** The widest the column grows; "full" keeps the window's width. */
  maxWidth?: number | 'full';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A column centred in the window, as wide as its scene's area up to `maxWidth`; what is drawn inside sizes itself by it. */
export default function ContentColumn({ maxWidth = CONTENT_MAX_WIDTH, style, testID, children }: ContentColumnProps) {
  const width = useAreaWidth();
  const columnWidth = maxWidth === 'full' ? width : columnWidthFor(width, maxWidth);
  return (
    <ContentWidthContext.Provider value={columnWidth}>
      <View style={[styles.column, { maxWidth: columnWidth }, style]} testID={testID}>
        {children}
      </View>
    </ContentWidthContext.Provider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
