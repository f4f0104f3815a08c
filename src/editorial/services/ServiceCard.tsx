/*
 * Draws one service as a pressable card and opens its page through `openRecordPage`. The
 * navigation object comes in as a prop, so the card itself uses no navigation hook.
 */
import MaterialCommunityIcons from '../../ui/icons/MaterialCommunityIcons';
import type { NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Card, Paragraph, Title } from 'react-native-paper';

import { type RootParamList, openRecordPage } from '../../navigation';
import { theme } from '../../config/theme';
import type { Article } from '../../content';
import { nameOf } from '../../ui/accessibleName';

/**
 * Only `navigate` is asked for, so a caller can pass any object that offers it.
 */
export interface ServiceCardProps {
  service: Article;
  navigation: Pick<NavigationProp<RootParamList>, 'navigate'>;
}

/** One service of the list: title over headline, a chevron on the right; a press opens its page. */
export function ServiceCard({ service, navigation }: ServiceCardProps) {
  // No options are given here, unlike for the banners, so the service's screen is named in the
  // navigation.
  const open = () => openRecordPage(navigation, service);
  return (
    <Card
      style={styles.card}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={nameOf(service.title) ?? 'Service'}
      testID={`service-card-${service.id}`}
    >
      <Card.Content>
        <View style={styles.content}>
          <Title>{service.title}</Title>
          <Paragraph>{service.headline}</Paragraph>
        </View>
      </Card.Content>
      <View style={styles.chevron} pointerEvents="none">
        <MaterialCommunityIcons
          name="chevron-right"
          size={theme.spacing.large}
          color={theme.colors.grey}
        />
      </View>
    </Card>
  );
}

/**
 * The chevron is laid over the card and takes no room from the text. With `top` and `bottom` at 0
 * it spans the card's full height, which lets `justifyContent` centre the icon vertically; its
 * view ignores touches, so a press there still reaches the card.
 */
const styles = StyleSheet.create({
  card: { margin: theme.spacing.small / 2 },
  content: { width: '90%', marginBottom: theme.spacing.medium },
  chevron: { position: 'absolute', left: '85%', top: 0, bottom: 0, justifyContent: 'center' },
});
