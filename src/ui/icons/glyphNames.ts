// Written by scripts/build-icon-font.ts from its glyph list; do not edit.

/** The name of a glyph of the icon font qv-font. */
export type GlyphName =
  | 'remove-circle-filled'
  | 'remove-circle'
  | 'items'
  | 'paperclip'
  | 'estimate'
  | 'refresh'
  | 'graph'
  | 'clients'
  | 'invoices'
  | 'email'
  | 'delete'
  | 'settings'
  | 'inbox'
  | 'hammer-anvil'
  | 'generic-logo'
  | 'camera'
  | 'add'
  | 'arrow-left'
  | 'business-details'
  | 'logo'
  | 'search'
  | 'sent';
