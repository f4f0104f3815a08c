// One folding section of the account menu: its title row, and its items as a menu of their own.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { theme } from '../config/theme';
import { DecorativeIcon } from '../ui/DecorativeIcon';

// the kit's own chevron is an unnamed picture to screen readers; the section's title says it all
function chevron({ isExpanded }: { isExpanded: boolean }) {
  return (
    <DecorativeIcon
      name={isExpanded ? 'chevron-up' : 'chevron-down'}
      size={24}
      direction="ltr"
      color={theme.colors.text}
    />
  );
}

export interface MenuSectionProps {
  title: string;
  icon: string;
  expanded: boolean;
  onToggle: () => void;
  /** a line under the section */
  divider?: boolean;
  children: ReactNode;
}

export function MenuSection({
  title,
  icon,
  expanded,
  onToggle,
  divider,
  children,
}: MenuSectionProps) {
  return (
    <>
      <List.Accordion
        right={chevron}
        title={title}
        left={(props) => <List.Icon {...props} icon={icon} />}
        expanded={expanded}
        onPress={onToggle}
      >
        <View role="menu" aria-label={title}>
          {children}
        </View>
      </List.Accordion>
      {divider && <Divider />}
    </>
  );
}
