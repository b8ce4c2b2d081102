<?xml version="1.0" encoding="UTF-8"?>
<map version="1.0.1">
  <node ID="ID_1723255651" TEXT="Project &quot;Atlas&quot;" CREATED="1700000000000" MODIFIED="1700000500000">
    <node ID="ID_1" TEXT="Milestones" CREATED="1700000001000" MODIFIED="1700000001000" POSITION="right" COLOR="#990000">
      <node ID="ID_2" TEXT="Alpha" CREATED="1700000002000" MODIFIED="1700000002000">
        <arrowlink DESTINATION="ID_3" ENDARROW="Default" ENDINCLINATION="40;0;" ID="Arrow_ID_9" STARTARROW="None" STARTINCLINATION="40;0;"/>
      </node>
      <node ID="ID_3" TEXT="Beta" FOLDED="true" CREATED="1700000003000" MODIFIED="1700000003000">
        <richcontent TYPE="NOTE">
  <html>
    <head>
    </head>
    <body>
      <p>
        First paragraph
      </p>
      <p>
        Second &lt;paragraph&gt;<br/>with a break
      </p>
    </body>
  </html>
</richcontent>
        <node ID="ID_4" TEXT="Leaf" />
      </node>
      <edge COLOR="#808080" STYLE="bezier" WIDTH="thin"/>
      <icon BUILTIN="flag"/>
      <icon BUILTIN="yes"/>
      <attribute NAME="owner" VALUE="Dana"/>
      <attribute NAME="status" VALUE="open &amp; waiting"/>
    </node>
    <node ID="ID_5" TEXT="single quoted" LINK="http://Example.COM:80/docs" CREATED="1700000004000" MODIFIED="1700000004000" POSITION="left">
      <richcontent TYPE="NODE"><html>
<body>
<p>Rich <b>title</b></p>
</body>
</html>
</richcontent>
    </node>
    <font BOLD="true" NAME="SansSerif" SIZE="14"/>
    <hook NAME="MapStyle">
    <properties show_icon_for_attributes="true"/>
    </hook>
  </node>
</map>
