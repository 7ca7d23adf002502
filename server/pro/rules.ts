// The rules an event must meet to be sold, and those that keep what is sold safe from later changes.

interface PublishableEvent {
  startsAt: number;
  venueId: string | null;
  categories: { name: string; seating: string; capacity: number; seats: number }[];
}

/** What stops an event from going on sale, in French; empty when it may be published. */
export function publicationProblems(event: PublishableEvent, now: number): string[] {
  const problems: string[] = [];
  if (event.startsAt <= now) problems.push('La date de début est passée : choisissez une date à venir.');
  if (!event.venueId) problems.push('Choisissez le lieu de l’événement.');
  if (!event.categories.length) problems.push('Ajoutez au moins une catégorie de places.');
  for (const c of event.categories) {
    if (c.seating === 'reserved' && c.seats === 0) problems.push(`La catégorie « ${c.name} » n’a aucune place sur son plan.`);
    else if (c.capacity <= 0) problems.push(`La catégorie « ${c.name} » n’a aucune place.`);
  }
  return problems;
}

/** Why a category's capacity may not become `capacity`, or undefined: never below what is sold and held. */
export function capacityProblem(capacity: number, used: number): string | undefined {
  if (capacity < used)
    return `La capacité ne peut descendre sous ${used} : ${used} place${used > 1 ? 's sont vendues ou réservées' : ' est vendue ou réservée'}.`;
  return undefined;
}

interface CategoryUse {
  /** Places sold or held now. */
  used: number;
  /** Whether anything was ever sold, held or ordered in it. */
  everSold: boolean;
}

/** A category that ever sold is closed, never deleted. */
export function deletionProblem(use: CategoryUse): string | undefined {
  return use.everSold ? 'Cette catégorie a déjà des ventes : fermez ses ventes au lieu de la supprimer.' : undefined;
}

/** A seat plan changes only while none of its places is sold or held. */
export function planChangeProblem(use: CategoryUse): string | undefined {
  return use.used > 0 ? 'Des places de ce plan sont vendues ou réservées : le plan ne peut plus changer.' : undefined;
}

/** An event with sales is cancelled, never deleted. */
export function eventDeletionProblem(hasSales: boolean): string | undefined {
  return hasSales ? 'Cet événement a déjà des ventes ou des réservations : il ne peut pas être supprimé.' : undefined;
}

/** The currency stays once something is sold. */
export function currencyProblem(before: string, after: string, hasSales: boolean): string | undefined {
  return before !== after && hasSales ? 'La devise ne peut plus changer : des places sont déjà vendues ou réservées.' : undefined;
}

export const EDIT_CONFLICT = 'Cet événement a été modifié entre-temps';
