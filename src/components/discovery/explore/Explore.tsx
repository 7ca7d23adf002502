/*
 * Draws the explore tab from one model, created at the top and handed down to every part. Each
 * part subscribes to just the slice of the store it shows and sends presses back through the
 * model's methods, so typing in the search field need not redraw the whole screen. Unfiltered
 * events are laid out in titled sections; once something narrows them they become a counted list,
 * shown as a grid or as rows. Loading, failure and emptiness are decided in one place, the body.
 */
import { memo, useEffect } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { useTheme } from '@/core/AppearanceProvider';
import { categoryLabel } from '@/core/format';
import { F, R, S } from '@/core/theme';
import {
  Button,
  Chip,
  ChipGroup,
  ErrorText,
  HorizontalScroller,
  IconButton,
  Loading,
  makeStyles,
  Notice,
  Screen,
  SearchField,
  SegmentedChoice,
  type SegmentedOption,
  T,
  ZaviMark,
} from '@/ui';

import { EmptyResults } from './EmptyResults';
import { EventRow } from '@/components/favorites';
import { countLabel, type EventSummary } from '@/core/event-summary';
import {
  categoryChips,
  createExploreModel,
  isFiltered,
  sections,
  sheetCategories,
  showsCategoryRow,
  visibleEvents,
  type ExploreModel,
  type ResultView,
} from './explore-model';
import { activeFilterCount, chosenFilters, filterButtonLabel } from '../filters/filters';
import { FilterSheet } from '../filters/FilterSheet';
import { FilterTags } from '../filters/FilterTags';
import { Gallery } from './Gallery';
import { contentWidth, freeSlideCardWidth } from './geometry';
import { useSlideCardWidth } from './use-list-boxes';
import { Grid } from './Grid';
import { SectionTitle } from './SectionTitle';
import { Slide } from './Slide';
import { useGrowing } from './use-growing';
import { useModel } from '@/core/use-model';
import { useWindowWidth } from '@/core/use-first-page';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    topRight: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
    filterButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: S.xs,
      paddingHorizontal: S.sm,
      paddingVertical: S.s,
      borderRadius: R.s,
    },
    filterCount: { fontFamily: F.bold, color: c.night },
    chips: { flexDirection: 'row', gap: S.s },
    section: { gap: S.m },
    countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: S.m },
    count: { color: c.text2 },
    rows: { gap: S.sm },
    // The column's width, whatever the window's: the server draws it before it knows that width.
    body: { alignSelf: 'stretch', gap: S.l },
  }),
);

/** The lists a page drawn by the server arrived with. */
interface ExploreFirst {
  events: EventSummary[];
  cities: string[];
}

/** The explore tab: search, cities, categories, filters, and the events they leave. */
export function Explore({ first }: { first?: ExploreFirst }) {
  const model = useModel(createExploreModel, { first });
  // The void makes the effect return undefined, since React would take a returned value for a
  // cleanup function. It runs after the first drawing, and again only if the model is replaced.
  useEffect(() => void model.open(), [model]);
  return (
    <Screen header={<ExploreHeader model={model} />} refreshControl={<Refresh model={model} />}>
      <ExploreBody model={model} />
      <ExploreFilterSheet model={model} />
    </Screen>
  );
}

type Props = { model: ExploreModel };

function Refresh({ model, ...scrollProps }: Props) {
  // The scroll view's props are spread first, so the values named after them win. The pink is
  // given twice because iOS reads tintColor and Android reads colors.
  const { c } = useTheme();
  const refreshing = useStore(model.store, (s) => s.refreshing);
  // The scroll view hands its own props to its refresh control: they must reach the platform's.
  return (
    <RefreshControl {...scrollProps} refreshing={refreshing} onRefresh={model.refresh} tintColor={c.pink} colors={[c.pink]} />
  );
}

/**
 * The model is its only prop, so memo keeps the header still while the store changes; the search
 * bar, chips and tags inside redraw by their own subscriptions.
 */
const ExploreHeader = memo(function ExploreHeader({ model }: Props) {
  const { c } = useTheme();
  const s = useLooks();
  return (
    <>
      <View style={s.top}>
        <ZaviMark height={24} color={c.text} />
        <View style={s.topRight}>
          <T v="tiny">Vis l’expérience</T>
          <IconButton icon="heart-outline" label="Mes favoris" onPress={model.openFavorites} />
        </View>
      </View>
      <SearchBar model={model} />
      <CityChips model={model} />
      <CategoryChips model={model} />
      <ChosenFilterTags model={model} />
    </>
  );
});

function SearchBar({ model }: Props) {
  const { c } = useTheme();
  const s = useLooks();
  const search = useStore(model.store, (st) => st.search);
  // The selector gives a number, so swapping one filter for another leaves this value equal and
  // causes no redraw. At 0 the button shows its icon on a grey ground; at 2 it turns pink and
  // carries "2".
  const count = useStore(model.store, (st) => activeFilterCount(st.filters));
  const active = count > 0;
  return (
    <SearchField
      value={search}
      onChangeText={model.typeSearch}
      placeholder="Match, film, concert, lieu…"
      label="Rechercher un événement"
      accessory={
        <IconButton
          icon="options-outline"
          size={20}
          label={filterButtonLabel(count)}
          onPress={model.openSheet}
          color={active ? c.night : c.text}
          hitSlop={0}
          style={[s.filterButton, { backgroundColor: active ? c.pink : c.surface2 }]}
        >
          {active ? (
            <T v="tiny" style={s.filterCount}>
              {count}
            </T>
          ) : null}
        </IconButton>
      }
    />
  );
}

/** A row of one-of chips that scrolls sideways. */
function ChipScroller({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <HorizontalScroller>
      <ChipGroup label={label} style={useLooks().chips}>
        {children}
      </ChipGroup>
    </HorizontalScroller>
  );
}

function CityChips({ model }: Props) {
  const { cities, city } = useStore(
    model.store,
    useShallow((s) => ({ cities: s.cities, city: s.city })),
  );
  // With no city or a single one there is nothing to choose between, so the row is dropped. This
  // return must stay below the hooks.
  if (cities.length <= 1) return null;
  // The empty string stands for no city chosen and lights the first chip. Names serve as keys, so
  // the list must hold no duplicates.
  return (
    <ChipScroller label="Villes">
      <Chip label="Toutes les villes" active={city === ''} onPress={() => model.chooseCity('')} />
      {cities.map((name) => (
        <Chip key={name} label={name} active={city === name} onPress={() => model.chooseCity(name)} />
      ))}
    </ChipScroller>
  );
}

function CategoryChips({ model }: Props) {
  // Read without useShallow, so the array itself is compared: categoryChips has to return the same
  // array while nothing it depends on has changed, or each store change would look like a new
  // list.
  const categories = useStore(model.store, categoryChips);
  const chosen = useStore(model.store, (s) => s.filters.category);
  const shown = useStore(model.store, showsCategoryRow);
  if (!shown) return null;
  return (
    <ChipScroller label="Catégories">
      <Chip label="Tout" active={chosen === ''} onPress={() => model.chooseCategory('')} />
      {categories.map((key) => (
        <Chip key={key} label={categoryLabel(key)} active={chosen === key} onPress={() => model.chooseCategory(key)} />
      ))}
    </ChipScroller>
  );
}

function ChosenFilterTags({ model }: Props) {
  const filters = useStore(model.store, (s) => s.filters);
  // The tags are worked out while drawing, not in the selector, so a freshly built list can't set
  // off a redraw by itself.
  return <FilterTags chosen={chosenFilters(filters)} onRemove={model.removeFilter} />;
}

function ExploreFilterSheet({ model }: Props) {
  // The selector builds a new object at each call; useShallow compares its members one by one
  // instead. Only whether a position is known is passed on, so new coordinates alone don't redraw
  // the sheet.
  const { open, filters, categories, hasPosition } = useStore(
    model.store,
    useShallow((s) => ({
      open: s.sheetOpen,
      filters: s.filters,
      categories: sheetCategories(s),
      hasPosition: s.position !== null,
    })),
  );
  // The sheet stays mounted while closed, and visible alone shows or hides it. onNeedPosition lets
  // it ask the model for a position.
  return (
    <FilterSheet
      visible={open}
      value={filters}
      categories={categories}
      hasPosition={hasPosition}
      onNeedPosition={model.locate}
      onApply={model.applyFilters}
      onClose={model.closeSheet}
    />
  );
}

const ExploreBody = memo(function ExploreBody({ model }: Props) {
  // Null means no list has arrived yet, while an empty array means there is one and nothing in it
  // matches. Members are compared by identity, so visibleEvents must return the same array for
  // unchanged input, or the body redraws at each store change.
  const { error, visible, filtered } = useStore(
    model.store,
    useShallow((s) => ({ error: s.error, visible: visibleEvents(s), filtered: isFiltered(s) })),
  );
  const width = contentWidth(useWindowWidth());
  const s = useLooks();
  // An error never hides events already at hand: it appears with its retry button above them. With
  // no list, the error takes the place of the loading sign. An empty list offers to clear the
  // filters only if something narrowed it; otherwise the « Bientôt » notice shows, as there would
  // be nothing to clear.
  return (
    <View style={s.body}>
      <ErrorText>{error}</ErrorText>
      {error ? <Button title="Réessayer" kind="ghost" onPress={() => void model.retry()} /> : null}
      {visible === null ? (
        error ? null : (
          <Loading />
        )
      ) : visible.length === 0 ? (
        filtered ? (
          <EmptyResults onReset={model.clearAll} hasFilters />
        ) : (
          <Notice>
            <T v="h3">Bientôt sur ZAVI</T>
            <T v="small">Les premiers matchs, concerts, conférences et cultes arrivent. Revenez très vite !</T>
          </Notice>
        )
      ) : filtered ? (
        <Results model={model} events={visible} width={width} />
      ) : (
        <Sections events={visible} width={width} />
      )}
    </View>
  );
});

/**
 * Memoised on the events array and the width, so an error appearing in the body does not lay the
 * sections out again.
 */
const Sections = memo(function Sections({ events, width }: { events: ExploreEvents; width: number }) {
  const { featured, upcoming, free, gallery } = sections(events);
  const s = useLooks();
  // Both widths are asked for even when their section turns out empty, because hooks must run in
  // the same order at each drawing.
  const featuredCard = useSlideCardWidth(width);
  const freeCard = useSlideCardWidth(width, true);
  // A section with no events loses its title too. Only the featured slide is marked first, as it
  // is the one at the top.
  return (
    <>
      {featured.length > 0 ? (
        <View style={s.section}>
          <SectionTitle title="À la une" />
          <Slide events={featured} cardWidth={width} drawnWidth={featuredCard} height={360} dots first />
        </View>
      ) : null}
      {upcoming.length > 0 ? (
        <View style={s.section}>
          <SectionTitle title="À venir" />
          <Grid events={upcoming} width={width} />
        </View>
      ) : null}
      {free.length > 0 ? (
        <View style={s.section}>
          <SectionTitle title="Places gratuites" hint="Faites glisser →" />
          <Slide events={free} cardWidth={freeSlideCardWidth(width)} drawnWidth={freeCard} height={300} />
        </View>
      ) : null}
      {gallery.length > 0 ? (
        <View style={s.section}>
          <SectionTitle title="Galerie" />
          <Gallery events={gallery} width={width} />
        </View>
      ) : null}
    </>
  );
});

/**
 * Null is dealt with in the body before any layout is drawn, so the layouts take a list that is
 * certain to exist.
 */
type ExploreEvents = NonNullable<ReturnType<typeof visibleEvents>>;

function Results({ model, events, width }: Props & { events: ExploreEvents; width: number }) {
  const view = useStore(model.store, (s) => s.view);
  const s = useLooks();
  // The count covers all the matching events, whatever number of rows is drawn so far. Changing
  // the view unmounts the other layout, so the rows start growing afresh when the list comes back.
  return (
    <>
      <View style={s.countRow}>
        <T style={s.count}>{countLabel(events.length)}</T>
        <ViewSwitch view={view} onChange={model.setView} />
      </View>
      {view === 'list' ? <Rows events={events} /> : <Grid events={events} width={width} />}
    </>
  );
}

function Rows({ events }: { events: ExploreEvents }) {
  // Draws only the part of the list that useGrowing returns, not the whole of it.
  const shown = useGrowing(events);
  return (
    <View style={useLooks().rows}>
      {shown.map((e) => (
        <EventRow key={e.id} e={e} />
      ))}
    </View>
  );
}

/**
 * Kept outside the component so the same array is passed at each drawing. The satisfies clause
 * checks each value against ResultView while as const keeps the exact literals; it does not notice
 * a view that has no option here.
 */
const VIEW_OPTIONS = [
  { value: 'grid', label: 'Grille', icon: 'grid-outline' },
  { value: 'list', label: 'Liste', icon: 'list-outline' },
] as const satisfies readonly SegmentedOption<ResultView>[];

function ViewSwitch({ view, onChange }: { view: ResultView; onChange: (v: ResultView) => void }) {
  return <SegmentedChoice label="Affichage" options={VIEW_OPTIONS} value={view} onChange={onChange} />;
}
