/** Where punches are made, as the legal record names it: "01" the phone app. */
export const COLETOR: '01' | '02' = '01';
