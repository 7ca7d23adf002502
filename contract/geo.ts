// The address search of the identity file.
import { z } from 'zod';

/** GET /geo/address?q=…&city=… */
export const AddressQuery = z.object({
  q: z.string().max(120).optional().default(''),
  city: z.string().max(80).optional().default(''),
});
/**
 * The input side of the schema: a caller may leave out `q` and `city`, though parsing fills each
 * missing one with ''. `z.infer` would make both required here.
 */
export type AddressQuery = z.input<typeof AddressQuery>;

export const AddressSuggestion = z.looseObject({
  label: z.string(),
  addressLine: z.string(),
  commune: z.string().optional(),
  city: z.string().optional(),
  province: z.string().optional(),
  lat: z.number(),
  lon: z.number(),
});
export type AddressSuggestion = z.infer<typeof AddressSuggestion>;
