/** The catalogue's active classification filters; a level not chosen is absent. */
export interface ActiveFilters {
  acl_codcla1?: unknown;
  acl_codcla2?: unknown;
  acl_codcla3?: unknown;
  acl_codcla4?: unknown;
}

export const FILTER_LEVELS = ['acl_codcla1', 'acl_codcla2', 'acl_codcla3', 'acl_codcla4'] as const;

/** A class that can be picked: the four codes picking it sets, and the fields the box shows. */
export type ArtClasItem = ActiveFilters & Record<string, unknown>;

/** One classification level offered to the agent: one select box. */
export interface ArtClasFilter {
  famiglia?: ArtClasItem[];
  /** The item field whose value is the shown text. */
  desc_field?: string;
  /** The item field that identifies it, also the `ActiveFilters` field that marks the selection. */
  id_field?: string;
  /** Shown while nothing is selected. */
  title?: string;
}

/** The filter map: one entry per level, shown in the order of its keys as text. */
export type ArtClasFilters = Record<string, ArtClasFilter>;

/** A material box of the group header. */
export interface MaterialeGruppo {
  colore?: string;
  /** 0: the whole box is coloured; anything else, also none: the lower-left half. */
  tagliato?: number | null;
  materiale?: string;
}

/** A column of a group's article grid, as the group describes it. */
export interface SchemaColonna {
  caption?: unknown;
  dataField?: unknown;
  dataType?: unknown;
  type?: unknown;
  buttons?: { icon?: unknown; text?: unknown }[] | null;
}

/** An article row of a group: the fields its columns name, and those the cart button reads. */
export interface ArticoloGruppo {
  ar_codart?: string;
  ar_hhconfimb?: number | null;
  /** "N": may be ordered; anything else: blocked. */
  ar_blocco?: string;
  DESC_OFFERTA?: string;
  [field: string]: unknown;
}

/** An article group: a stub of the page list until its full record arrives. */
export interface CatalogoGruppo {
  va_idoggetto?: unknown;
  gruppo_altosx?: string;
  gruppo_altocentrale?: string;
  gruppo_altodx?: string;
  gruppo_immagini?: string;
  gruppo_icone?: (string | null | undefined)[] | null;
  gruppo_materiali?: MaterialeGruppo[] | null;
  gruppo_pdfparametri?: unknown;
  articoloModel?: ArticoloGruppo[] | null;
  schemaColonne?: SchemaColonna[] | null;
  [field: string]: unknown;
}
