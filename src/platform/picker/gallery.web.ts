// A browser has no photo gallery to keep a taken photo in: the file chosen stays where it is.
export async function keepInGallery(_uri: string): Promise<void> {}
