import { act } from 'react';
import { Text } from 'react-native';

import { domRoot } from '@/jest/domRoot';
import { RowList } from '@/ui/RowList';

// A browser's list items must be the direct children of their list.
it('draws the rows as the items of one list, with the footer outside it', async () => {
  const root = domRoot();
  const { host } = root;
  await act(async () =>
    root.render(
      <RowList
        data={[{ id: 1 }, { id: 2 }, { id: 3 }]}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
        ListFooterComponent={<Text>footer</Text>}
      />,
    ),
  );
  const lists = host.querySelectorAll('ul');
  expect(lists).toHaveLength(1);
  const items = [...lists[0].children];
  expect(items.map((el) => el.tagName)).toEqual(['LI', 'LI', 'LI']);
  expect(items.map((el) => el.textContent)).toEqual(['row 1', 'row 2', 'row 3']);
  expect(lists[0].textContent).not.toContain('footer');
  expect(host.textContent).toContain('footer');
  root.unmount();
});
