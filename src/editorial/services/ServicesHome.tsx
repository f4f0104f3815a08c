/*
 * Draws the services screen from one live list, put in the editors' order and filtered for the
 * platform. Those with the 'banner' format feed the carousel and appear again among the cards, so
 * both parts keep the same order.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { openRecordPage } from '../../navigation';
import { theme } from '../../config/theme';
import { useServices, type Article } from '../../content';
import { BannerCarousel } from '../../ui/BannerCarousel';
import { StoryTile } from '../../ui/StoryTile';
import { editorialList } from '../ordering';
import { ServiceCard } from './ServiceCard';

/**
 * Milliseconds between two automatic advances.
 */
export const BANNER_INTERVAL_MS = 5000;

/** The services: banners advancing by themselves on top, then every service as a card. */
export default function ServicesHome() {
  const navigation = useNavigation();
  // the banners rest while their tab is hidden or a page covers it
  const focused = useIsFocused();
  const services = editorialList(useServices(), Platform.OS);
  // Taken from the ordered list, as `filter` keeps order; with no banner the carousel gets an
  // empty array.
  const banners = services.filter((service) => service.format === 'banner');

  // Leaves the nested screen unnamed in the navigation, whereas a card names it.
  const openBanner = (service: Article) =>
    openRecordPage(navigation, service, { nameScreen: false });

  // Cards are mapped directly inside the `ScrollView`, so all of them are mounted at once, unlike
  // the offers grid's lines.
  return (
    <ScrollView testID="services-home">
      <BannerCarousel
        testID="services-carousel"
        data={banners}
        autoPlay={focused}
        autoPlayInterval={BANNER_INTERVAL_MS}
        renderPage={(service) => (
          <StoryTile article={service} text={service.title} onPress={() => openBanner(service)} />
        )}
      />
      <View style={styles.column}>
        {services.map((service) => (
          <ServiceCard key={service.id} service={service} navigation={navigation} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: theme.spacing.small / 2 },
});
