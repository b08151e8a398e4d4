import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { RouteMap } from '../routing/route_generator';
import { AppBar } from '../shell/app_bar';
import { CourseDetailsWidget } from '../widgets/courses/course_details_widget';

export function CourseDetailsPage({ arguments: args }: { arguments: RouteMap }) {
  return (
    <View style={styles.page}>
      <AppBar title="Course Details" />
      <View style={styles.body}>
        <CourseDetailsWidget courseId={args?.id ?? ''} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: '#fff' },
});
