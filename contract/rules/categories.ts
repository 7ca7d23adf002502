// The event categories and the labels the app's filters and the organisers' forms show.

export const CATEGORY_LABELS = {
  football: 'Football',
  sport: 'Sport',
  combat: 'Boxe et combat',
  cinema: 'Cinéma',
  theatre: 'Théâtre',
  concert: 'Concerts',
  festival: 'Festivals',
  park: 'Parcs et attractions',
  bowling: 'Bowling et loisirs',
  conference: 'Conférences et salons',
  registration: 'Inscriptions',
  church: 'Églises et cultes',
  culture: 'Culture et tourisme',
  private: 'Privé et corporate',
  other: 'Autres',
} as const;

/** The label of a category key; a key the table lacks reads as itself. */
export function categoryLabel(key: string): string {
  return (CATEGORY_LABELS as Record<string, string>)[key] ?? key;
}
