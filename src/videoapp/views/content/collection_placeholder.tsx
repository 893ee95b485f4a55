import type { ReactNode } from 'react';
import type { Collection } from '../../../core/model/content';
import { PlaceholderPage } from '../placeholder_page';

/** A collection's page: its title until the page with its contents comes. */
export function CollectionView(props: { collection: Collection }): ReactNode {
  return (
    <PlaceholderPage
      page="collection"
      title={props.collection.title}
      data={{ id: props.collection.id }}
    />
  );
}
