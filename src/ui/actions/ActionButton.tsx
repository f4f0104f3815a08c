import { Platform } from 'react-native';
import { Text } from 'react-native-paper';

import type { Action } from '../../content';
import { openURL } from '../../platform/linking';
import { BrandButton } from '../BrandButton';
import { ROW_PLACEHOLDER, actionIcon, actionLabel, actionLink, isActionType } from './links';

export interface ActionButtonProps {
  action: Action;
  withIcon?: boolean;
  /** runs after every press of a mail, phone, web or text-message button */
  analyticsFn?: () => void;
}

/** One call to action of an article, drawn as a brand button that opens its link. */
export function ActionButton({ action, withIcon = true, analyticsFn }: ActionButtonProps) {
  if (action.format !== 'cta') {
    return action.format === 'row' ? <Text>{ROW_PLACEHOLDER}</Text> : null;
  }
  const onPress = () => {
    // the fallback button does nothing at all
    if (!isActionType(action.type)) return;
    const link = actionLink(action, Platform.OS);
    if (link !== undefined) void openURL(link);
    analyticsFn?.();
  };
  const label = actionLabel(action);
  return (
    <BrandButton
      text={label}
      icon={actionIcon(action, withIcon)}
      onPress={onPress}
      // a button drawn with its icon alone still needs a name for screen readers
      accessibilityLabel={label || 'Action'}
    />
  );
}
