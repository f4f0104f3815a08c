/** The brand's page where an owner claims the business; none when the brand has no site. */
export function claimLink(websiteUrl: string | undefined, locationId: string): string | undefined {
  if (!websiteUrl) return undefined;
  // appended as it is: the site's own address decides whether a slash comes before the query
  return `${websiteUrl}?location_source_id=${encodeURIComponent(locationId)}`;
}

export function reportLink(reportEmail: string): string {
  return `mailto:${encodeURIComponent(reportEmail).replace(/%40/gi, '@')}`;
}
