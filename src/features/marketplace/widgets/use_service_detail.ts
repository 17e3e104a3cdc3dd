import { useState } from 'react';

import { isJsonObject, present, textForm } from '@/core/json/json_fields';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { MarketplaceService } from '@/core/services/marketplace_service';
import { useNotice } from '@/core/ui/notice_host';

import { contactAddress } from '../models/contact_address';
import {
  listingCategory,
  listingDescription,
  listingTitle,
  priceText,
  sheetImages,
  type ListingRecord,
} from '../models/listing_record';
import { ratingUserId, type ProfileRecord } from '../models/profile_record';
import { listingToken } from '../services/listing_token';

const INFO_MS = 4000;

export interface DetailSheetProps {
  /** The home's copy of the listing as it was when the sheet opened. */
  listing: ListingRecord;
  /** The views count already raised for this opening. */
  viewsCount: number;
  /** The home's profile record as it is now. */
  profile: () => ProfileRecord;
  /** Whether the marketplace home is still shown. */
  homeOpen: () => boolean;
  /** Changes the home's copy of the listing. */
  onChange: (patch: ListingRecord) => void;
  /** Reloads the home's listings. */
  reload: () => void;
  onClose: () => void;
}

/** What the sheet shows of the listing, fixed at opening. */
export function sheetFacts(listing: ListingRecord) {
  return {
    id: listing.id,
    title: listingTitle(listing),
    category: listingCategory(listing, 'General'),
    description: listingDescription(listing),
    price: priceText(listing, 'Contact for Price'),
    method: present(listing.contact_method) ? textForm(listing.contact_method) : 'whatsapp',
    value: present(listing.contact_value) ? textForm(listing.contact_value) : '',
    images: sheetImages(listing),
  };
}

export type SheetFacts = ReturnType<typeof sheetFacts>;

/** The member's rating of the listing: sent, then shown here and on the home. */
export function useListingRating(
  { listing, profile, homeOpen, onChange, reload }: DetailSheetProps,
  id: SheetFacts['id'],
) {
  const notice = useNotice();
  const sheetOpen = useStillOpen();
  const [avg, setAvg] = useState<ListingRecord>({ avg_rating: listing.avg_rating });
  const [selected, setSelected] = useState(0);
  const [submitting, setSubmitting] = useState(false);

  const rate = async (stars: number) => {
    const record = profile();
    const userId = ratingUserId(record);
    if (userId === undefined) {
      notice.show({ message: 'Please log in to submit a rating.', durationMs: INFO_MS });
      return;
    }
    setSelected(stars);
    setSubmitting(true);
    const token = await listingToken(record);
    const answer = await MarketplaceService.submitRating(stars, id, token, userId);
    if (!homeOpen()) return;
    if (sheetOpen()) setSubmitting(false);
    if (isJsonObject(answer) && answer.success === true) {
      const patch = { avg_rating: answer.avg_rating };
      onChange(patch);
      if (sheetOpen()) setAvg(patch);
      notice.show({ message: `Rating submitted: ${stars} Stars!` });
      reload();
      return;
    }
    const body = isJsonObject(answer) ? answer : {};
    const message = [body.message, body.error].find(present);
    notice.show({
      message: message === undefined ? 'Failed to submit rating.' : textForm(message),
    });
  };

  return { avg, selected, submitting, rate: (stars: number) => runDetached(rate(stars), 'Rating') };
}

export type ListingRating = ReturnType<typeof useListingRating>;

/** Opens the provider's contact channel, or copies the detail when no app can take it. */
export function useListingContact(homeOpen: () => boolean) {
  const notice = useNotice();

  const _launchContactIntent = async (method: string, value: string, title: string) => {
    if (value === '') {
      notice.show({ message: 'No contact information provided.', durationMs: INFO_MS });
      return;
    }
    try {
      // Only a value that looks like a phone number or e-mail address becomes an address.
      const address = contactAddress(method, value, title);
      if (address !== null && (await platform.launcher.canOpen(address))) {
        await platform.launcher.openExternal(address);
        return;
      }
      await platform.clipboard.setText(value);
      if (homeOpen()) notice.show({ message: `Could not open app. Copied ${value} to clipboard.` });
    } catch {
      try {
        await platform.clipboard.setText(value);
      } catch {
        // Nothing more can be done; the notice still shows the value.
      }
      if (homeOpen()) notice.show({ message: `Copied ${value} to clipboard.` });
    }
  };

  return (facts: SheetFacts) =>
    runDetached(_launchContactIntent(facts.method, facts.value, facts.title), 'Contact');
}
