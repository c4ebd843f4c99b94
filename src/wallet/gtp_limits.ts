/** Least GTP one player sends another. */
export const gtpTransferMinimum = 3000;

/** What a GTP transfer costs the sender on top of what the receiver gets. */
export const gtpTransferFee = 300;

/** Least GTP the game converts into GT. */
export const gtpToGtMinimum = 3000;

/** The send dialog's note above the user code. */
export const gtpTransferNote = `Minimum ${gtpTransferMinimum}GTP, Fee : ${gtpTransferFee} GTP`;

/** The refusal of a GTP transfer below the minimum. */
export const gtpTransferTooSmall = `You can send more than ${gtpTransferMinimum}GTP`;

/** The refusal of a conversion into GT below the minimum, the number written with a thousands comma. */
export const gtpToGtTooSmall = `It has to be over ${new Intl.NumberFormat("en-US").format(gtpToGtMinimum)}`;
