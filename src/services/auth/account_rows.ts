/**
 * The rows a new account gets at its first sign-in, built from what sign-up kept in the
 * user's metadata (or, for an account made through Google, from its name and picture).
 */

export type Metadata = Readonly<Record<string, unknown>>;

/** "supplier" picks `suppliers`; anything else (and no role) picks `resellers`. */
export function roleTable(role: string | null | undefined): 'suppliers' | 'resellers' {
  return role === 'supplier' ? 'suppliers' : 'resellers';
}

/** The metadata's role when it is a non-empty text. */
export function metadataRole(metadata: Metadata | null | undefined): string | null {
  const role = metadata?.role;
  return typeof role === 'string' && role !== '' ? role : null;
}

/** Lower-cased, every run of characters other than a-z and 0-9 replaced by one "-". */
export function slugOf(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** A metadata value as it goes into a row: present values as they are, absent ones as null. */
function value(metadata: Metadata, key: string): unknown {
  const v = metadata[key];
  return v === undefined ? null : v;
}

function present(metadata: Metadata, key: string): boolean {
  return metadata[key] !== undefined && metadata[key] !== null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * The account's name: `full_name` when present (even when empty), else `name`, trimmed;
 * when that gives nothing, the e-mail's local part, else the role's word.
 */
export function accountName(email: string, metadata: Metadata, role: string): string {
  const raw = present(metadata, 'full_name') ? metadata.full_name : metadata.name;
  const name = raw === undefined || raw === null ? '' : text(raw).trim();
  if (name !== '') return name;
  if (email !== '') {
    const at = email.indexOf('@');
    return at < 0 ? email : email.slice(0, at);
  }
  return role === 'supplier' ? 'Supplier' : 'Reseller';
}

export interface NewAccountRows {
  table: 'suppliers' | 'resellers';
  /** The role row, columns in their documented order. */
  roleRow: Record<string, unknown>;
  /** The common `profiles` row. */
  profilesRow: Record<string, unknown>;
}

/** The role row and the `profiles` row for a user who has none yet. */
export function newAccountRows(
  userId: string,
  email: string,
  metadata: Metadata,
  role: string,
): NewAccountRows {
  const name = accountName(email, metadata, role);
  const phone = value(metadata, 'phone');
  const whatsapp = present(metadata, 'whatsapp_number') ? metadata.whatsapp_number : phone;
  const logo = present(metadata, 'business_logo_url')
    ? metadata.business_logo_url
    : present(metadata, 'avatar_url')
      ? metadata.avatar_url
      : value(metadata, 'picture');
  const common = { id: userId, email, full_name: name, phone };

  if (role === 'supplier') {
    const businessName = present(metadata, 'business_name')
      ? metadata.business_name
      : name === 'Supplier' || name === ''
        ? 'Business'
        : `${name} Wholesale`;
    let location: unknown;
    if (present(metadata, 'business_location')) location = metadata.business_location;
    else if (!present(metadata, 'state')) location = 'Nigeria';
    else if (present(metadata, 'lga')) location = `${text(metadata.lga)}, ${text(metadata.state)}`;
    else location = metadata.state;
    return {
      table: 'suppliers',
      roleRow: {
        ...common,
        business_name: businessName,
        business_category: present(metadata, 'business_category') ? metadata.business_category : 'Other',
        business_location: location,
        state: value(metadata, 'state'),
        lga: value(metadata, 'lga'),
        business_logo_url: logo,
        store_slug: slugOf(text(businessName)),
      },
      profilesRow: {
        ...common,
        role,
        whatsapp_number: whatsapp,
        business_logo_url: logo,
        store_name: null,
        business_name: present(metadata, 'business_name') ? metadata.business_name : `${name} Wholesale`,
      },
    };
  }

  const storeName = present(metadata, 'store_name')
    ? metadata.store_name
    : name === 'Reseller' || name === ''
      ? 'My Store'
      : `${name}'s Store`;
  return {
    table: 'resellers',
    roleRow: {
      ...common,
      whatsapp_number: whatsapp,
      store_name: storeName,
      state: value(metadata, 'state'),
      lga: value(metadata, 'lga'),
      store_slug: slugOf(text(storeName)),
      business_logo_url: logo,
    },
    profilesRow: {
      ...common,
      role,
      whatsapp_number: whatsapp,
      business_logo_url: logo,
      // Only the word "reseller" gets a store name here; an unknown role gets neither name.
      store_name:
        role !== 'reseller'
          ? null
          : present(metadata, 'store_name')
            ? metadata.store_name
            : `${name}'s Store`,
      business_name: null,
    },
  };
}
