import { SectionList } from 'react-native';

import { QDTitleCellHeader } from './QDTitleCellHeader';
import { TitleOnlyCell } from './TitleOnlyCell';

/** One section: a pinned header over its entry rows. */
export interface QDTitleCell {
  title: string;
  entries: readonly string[];
}

interface ListProps {
  cells: readonly QDTitleCell[];
  /** Called with the full entry title and the title of its section. */
  onTap: (title: string, sectionTitle: string) => void;
  showIcons: boolean;
  /** A note for an entry's row (a count, how far the user has read), given the entry and its section's title. */
  detailOf?: (entry: string, sectionTitle: string) => string | undefined;
  testID?: string;
  /** Draws every row at once: for a short list that must match a frame drawn before it. */
  renderAll?: boolean;
}

/** A scrolling list of sections whose headers stay pinned while their rows scroll. */
export function QDTitleCellList({
  cells,
  onTap,
  showIcons,
  detailOf,
  testID,
  renderAll = false,
}: ListProps) {
  const sections = cells.map((cell) => ({
    key: cell.title,
    title: cell.title,
    data: cell.entries,
  }));
  return (
    <SectionList
      testID={testID}
      sections={sections}
      stickySectionHeadersEnabled
      // Each section adds a header and a footer to the rows the list counts.
      initialNumToRender={
        renderAll ? cells.reduce((n, cell) => n + cell.entries.length + 2, 0) : undefined
      }
      showsVerticalScrollIndicator
      keyExtractor={(entry, index) => `${index}-${entry}`}
      renderSectionHeader={({ section }) => <QDTitleCellHeader title={section.title} />}
      renderItem={({ item, index, section }) => (
        <TitleOnlyCell
          onTap={(title) => onTap(title, section.title)}
          title={item}
          showIcon={showIcons}
          sectionTitle={section.title}
          index={index}
          detail={detailOf?.(item, section.title)}
        />
      )}
      // A new figure redraws the rows.
      extraData={detailOf}
    />
  );
}
