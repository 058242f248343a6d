// What the synthesiser is given to say, by card number, where the card's name
// written as it stands would come out wrong. The voice is a Castilian one, so
// the game's Mexican speech is written out for it: "s" for the c and z it
// would lisp, and "y" for the ll it would keep apart from y. "El violoncello"
// is said as the instrument's Spanish name, which it would otherwise misread.
// Card names themselves stay as they are everywhere else.
export const spellings = {
  1: 'El gayo',
  8: 'La boteya',
  18: 'El violonchelo',
  19: 'La garsa',
  27: 'El corasón',
  35: 'La estreya',
  36: 'El caso',
  52: 'La maseta',
};
