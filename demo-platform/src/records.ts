/** The offer columns the picture records are made from. */
export interface OfferImageRow {
  id: number;
  has_thumbnail: number;
  has_picture: number;
}

export const THUMBNAIL_SIZE = 96;
export const PICTURE_SIZE = { width: 640, height: 320 };

export function thumbnailUrl(publicUrl: string, offerId: number): string {
  return `${publicUrl}/img/offer/${offerId}/thumbnail.png`;
}

export function pictureUrl(publicUrl: string, offerId: number): string {
  return `${publicUrl}/img/offer/${offerId}/picture.png`;
}

export function managerPhotoUrl(publicUrl: string, managerId: number): string {
  return `${publicUrl}/img/manager/${managerId}.png`;
}

/**
 * An offer's picture record: `thumbnail` is the small square, `url` the full picture; an offer
 * without pictures has an empty record, one with only a thumbnail has no `url`.
 */
export function thumbnailRecord(publicUrl: string, offer: OfferImageRow): Record<string, string> {
  if (!offer.has_thumbnail) return {};
  const record: Record<string, string> = {
    id: String(offer.id),
    offer_id: String(offer.id),
    filename: `offer_${offer.id}.png`,
    thumbnail: thumbnailUrl(publicUrl, offer.id),
    width: String(THUMBNAIL_SIZE),
    height: String(THUMBNAIL_SIZE),
  };
  if (offer.has_picture) record.url = pictureUrl(publicUrl, offer.id);
  return record;
}
