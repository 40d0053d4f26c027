import { desc } from 'drizzle-orm';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { useLiveQuery } from '../store/live';
import { scratch } from '../store/scratch';
import { useScratch } from './_layout';

export default function HomeScreen() {
  const { conn, db } = useScratch();
  const [title, setTitle] = useState('');
  const rows = useLiveQuery(conn.changes, db.select().from(scratch).orderBy(desc(scratch.id)));
  const add = () => {
    const clean = title.trim();
    if (!clean) return;
    db.insert(scratch).values({ title: clean }).run();
    setTitle('');
  };
  return (
    <View style={{ flex: 1, padding: 24, gap: 12 }}>
      <Text accessibilityRole="header" style={{ fontSize: 24 }}>
        Hestrel
      </Text>
      <TextInput accessibilityLabel="New item" value={title} onChangeText={setTitle} onSubmitEditing={add} style={{ borderWidth: 1, padding: 8 }} />
      <Pressable accessibilityRole="button" onPress={add}>
        <Text>Add</Text>
      </Pressable>
      <Text>{rows.length === 1 ? '1 item' : `${rows.length} items`}</Text>
      {rows.map((row) => (
        <Text key={row.id} accessibilityRole="text">
          {row.title}
        </Text>
      ))}
    </View>
  );
}
