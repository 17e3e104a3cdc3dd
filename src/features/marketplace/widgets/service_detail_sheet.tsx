import { useState } from 'react';

import { ServiceDetailView } from './service_detail_view';
import {
  sheetFacts,
  useListingContact,
  useListingRating,
  type DetailSheetProps,
} from './use_service_detail';

/** One listing in a bottom sheet, with its rating and a way to contact the provider. */
export function ServiceDetailSheet(props: DetailSheetProps) {
  // Fixed at opening.
  const [facts] = useState(() => sheetFacts(props.listing));
  const rating = useListingRating(props, facts.id);
  const contact = useListingContact(props.homeOpen);
  return (
    <ServiceDetailView
      facts={facts}
      viewsCount={props.viewsCount}
      rating={rating}
      onContact={() => contact(facts)}
      onClose={props.onClose}
    />
  );
}
