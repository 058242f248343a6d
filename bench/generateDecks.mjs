// Fills a database the local backend has migrated with a large community: public decks by a few hundred
// authors, their names drawn from a small vocabulary (so some words are in a third of them) with one rare word
// in a handful, their download counts skewed as real ones are, so many decks share a count.
import pg from "pg";

/** A word in about one name of three, and one in eight names of the whole community. */
export const commonWord = "feria";
export const rareWord = "xochimilco";
const rareEvery = 125_000;

const words = ["lotería", "fiesta", "rancho", "abuela", "noche", "baraja", "gallo", "luna", "sirena", "catrín", "mundo", "corazón"];

/**
 * Inserts `count` public decks for the given authors (profile ids), in batches of its own statement each;
 * answers how long it took. The owner writes them directly: publishing a million decks through the access
 * rules would mean 54 uploads each.
 */
export async function generateDecks(databaseUrl, authorIds, count = 1_000_000) {
  const started = performance.now();
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const batch = 100_000;
    for (let first = 0; first < count; first += batch) {
      const last = Math.min(count, first + batch) - 1;
      await client.query(
        `insert into public.decks (user_id, name, with_labels, public, downloads, created_at)
         select ($1::uuid[])[1 + (n % array_length($1::uuid[], 1))],
                case when n % ${rareEvery} = 7 then 'Baraja ${rareWord} ' || n
                     when n % 3 = 0 then initcap(($2::text[])[1 + (n / 3) % array_length($2::text[], 1)]) || ' de la ${commonWord} ' || n
                     else initcap(($2::text[])[1 + n % array_length($2::text[], 1)]) || ' ' || ($2::text[])[1 + (n / 7) % array_length($2::text[], 1)] || ' ' || n end,
                n % 5 <> 0,
                true,
                floor(power(random(), 4) * 5000)::int,
                now() - make_interval(secs => n)
           from generate_series($3::int, $4::int) n`,
        [authorIds, words, first, last],
      );
    }
    // As autovacuum leaves a table in use: the trigram index's pending entries merged, the statistics fresh.
    await client.query("vacuum analyze public.decks");
  } finally {
    await client.end();
  }
  return performance.now() - started;
}
