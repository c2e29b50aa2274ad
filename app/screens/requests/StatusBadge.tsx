/*
 * Draws a status as a coloured pill; statusStyle picks label and both colours, and it also
 * receives a null or undefined status.
 */
import { Text, View } from 'react-native';
import { statusStyle } from '@/assistance';
import { requestStyles as rs } from './requestStyles';

export default function StatusBadge({ status, testID }: { status: string | null | undefined; testID?: string }) {
  const look = statusStyle(status);
  return (
    <View style={[rs.badge, { backgroundColor: look.bg }]} testID={testID}>
      <Text style={[rs.badgeText, { color: look.text }]}>{look.label}</Text>
    </View>
  );
}
