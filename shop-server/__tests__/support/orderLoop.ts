// Places orders for one unit of product 141 until it is killed; prints "order" after each.
import { addToCart, placeOrder, ShopClient, startTestShop } from '../client';

async function main(): Promise<void> {
  const shop = await startTestShop({ database: process.argv[2] });
  const client = new ShopClient(shop.url);
  await client.signIn();
  for (;;) {
    const added = await addToCart(client, 141, 1, 'demo@vardelhair.example');
    if (added.json.status !== 'success') throw new Error(String(added.json.message));
    const reply = await placeOrder(client);
    if (reply.json.status !== 'success') throw new Error(String(reply.json.message));
    process.stdout.write('order\n');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
