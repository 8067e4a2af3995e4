// A list that a server method delivers page by page; the next page is asked
// for as the shopper scrolls towards the end of the page.
import { Fragment, useLayoutEffect, useState, type ReactNode } from 'react';
import { Row } from 'react-bootstrap';
import { call, type PagedMethodName } from '../../../api';
import ActivityIndicator from './icons/activityIndicator';
import {
  awaitingFirstPage,
  initialListState,
  PagedList,
  type Filters,
  type ListState,
  type PageCaller,
  type Sorts,
} from './pagedList';

export interface InfiniteLoaderProps<T> {
  /** The server method that delivers the pages. */
  methodName: PagedMethodName;
  /** Draws one item. */
  contentRenderer: (item: T, index: number) => ReactNode;
  pageSize?: number;
  /** Sent to the method; new content starts the list over. */
  filters?: Filters;
  /** Sent to the method unchanged. */
  sorts?: Sorts;
  emptyListText?: ReactNode;
  classNames?: string;
}

const EMPTY_FILTERS: Filters = Object.freeze({});

const callPage: PageCaller = (methodName, page, pageSize, filters, sorts) =>
  call(methodName, page, pageSize, filters, sorts);

export default function InfiniteLoader<T>({
  methodName,
  contentRenderer,
  pageSize = 10,
  filters = EMPTY_FILTERS,
  sorts,
  emptyListText = 'Empty List.',
  classNames = '',
}: InfiniteLoaderProps<T>) {
  const [list, setList] = useState<ListState<T>>(initialListState);
  const [paged] = useState(() => new PagedList<T>(callPage, setList));

  useLayoutEffect(() => {
    window.addEventListener('scroll', paged.scrollCheck, { passive: true });
    return () => {
      window.removeEventListener('scroll', paged.scrollCheck);
      paged.dispose();
    };
  }, [paged]);

  // After every drawing: the first fetch, a restart for new filters, or the
  // scroll check, so a list too short to fill the window keeps growing.
  useLayoutEffect(() => {
    paged.update({ methodName, pageSize, filters, sorts });
  });

  const { fetching, items } = list;
  // A first page that failed is asked for again after a pause; until it comes
  // the list is loading, not empty.
  const loading = fetching || awaitingFirstPage(list);
  return (
    <div className={classNames ? `${classNames} px-2` : 'px-2'}>
      <Row>
        {items.map((item, i) => (
          <Fragment key={i}>{contentRenderer(item, i)}</Fragment>
        ))}
      </Row>
      {loading && (
        <div className="d-flex justify-content-center py-3">
          <ActivityIndicator />
        </div>
      )}
      {!loading && items.length === 0 && (
        <div className="text-center py-5 my-4">{emptyListText}</div>
      )}
    </div>
  );
}
