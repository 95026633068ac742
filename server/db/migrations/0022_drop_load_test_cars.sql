-- Load-test cars left in a database from before go: they were never the market's.
DELETE FROM "cars" WHERE "generated";
